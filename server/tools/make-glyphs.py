#!/usr/bin/python3
"""Rebuilds server/assets/glyphs.bin, the bitmap glyphs the seed draws its pictures and PDF pages with.

Run it after adding Chinese text to the seed: it takes every character that appears in server/src and
renders it from Noto Sans CJK (Debian: fonts-noto-cjk, python3-pil). The seed itself needs no font.
"""
import pathlib, struct, zlib
from PIL import Image, ImageDraw, ImageFont

ROOT = pathlib.Path(__file__).resolve().parent.parent
FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
CELL, SIZE, BASELINE = 40, 34, 32

def face():
    for i in range(10):
        f = ImageFont.truetype(FONT, SIZE, index=i)
        if f.getname()[0].endswith('SC'):
            return f
    raise SystemExit('no SC face in ' + FONT)

chars = set(chr(c) for c in range(32, 127))
for p in (ROOT / 'src').rglob('*.ts'):
    chars.update(ch for ch in p.read_text(encoding='utf-8') if ord(ch) > 127)
font = face()
ascent = font.getmetrics()[0]
out = bytearray()
count = 0
for ch in sorted(chars):
    if font.getmask(ch).getbbox() is None and ch != ' ':
        continue
    adv = min(CELL, round(font.getlength(ch)))
    img = Image.new('L', (CELL, CELL), 0)
    ImageDraw.Draw(img).text((0, BASELINE - ascent), ch, font=font, fill=255)
    bits = bytearray(CELL * CELL // 8)
    px = img.load()
    for y in range(CELL):
        for x in range(CELL):
            if px[x, y] >= 128:
                bits[(y * CELL + x) >> 3] |= 0x80 >> (x & 7)
    out += struct.pack('<IB', ord(ch), adv) + bits
    count += 1
head = b'VGLY' + struct.pack('<BBI', CELL, BASELINE, count)
(ROOT / 'assets' / 'glyphs.bin').write_bytes(zlib.compress(head + bytes(out), 9))
print(count, 'glyphs')
