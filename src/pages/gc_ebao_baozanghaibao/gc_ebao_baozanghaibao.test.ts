/*
 * Follows the poster screen from QR request to saved picture, with the clock, downloads and canvas
 * all faked. The setup fixes the window and background sizes, so the expected coordinates are
 * exact, and the run helper moves time forward while letting pending promises settle. When the QR
 * download finishes relative to drawing and saving is what separates the cases, so the order of
 * run, finish and savePoster matters in each.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'
import GcEbaoBaozanghaibao, { CANVAS, SAVED_WITHOUT_QR } from './gc_ebao_baozanghaibao'

const QR = 'AppCommon/showQrcode2'
const TITLE = '框架结构施工组织设计范本合集（含进度计划横道图）'

function setup(qr: Record<string, unknown> = ok('/file/Public/qrcode/a.png')) {
  const { mem, core } = makeCore()
  // With a window 360 wide, the 600 by 900 background scales to 360 * 900 / 600 = 540 high, the
  // canvas height expected below.
  mem.canvas.sizes['/static/img/bgimg.jpg'] = { width: 600, height: 900 }
  mem.platform.runtime.windowSize = () => ({ width: 360, height: 640 })
  mem.http.on(QR, qr)
  const screen = new GcEbaoBaozanghaibao(core)
  // Encoded as it would arrive in a page address; the drawn text below is the decoded title.
  screen.onLoad({ id: '26001', title: encodeURIComponent(TITLE) })
  return { mem, screen, s: screen.state }
}

async function run(mem: ReturnType<typeof makeCore>['mem'], ms: number) {
  // Small steps with a flush after each, so that a timer started by a promise callback is in place
  // before the clock moves on; one large advance could pass it by.
  for (let t = 0; t < ms; t += 100) {
    mem.timers.advance(100)
    await flush()
  }
}

describe('the treasure poster', () => {
  it('asks for the treasure QR code, sizes the canvas from the window and the background, draws it and offers saving', async () => {
    const { mem, s } = setup()
    await flush()
    expect(mem.http.sent(QR)[0].data).toMatchObject({ id: '26001', type: 6, bankuai: 'baozang' })
    await mem.http.downloads[0].finish(200, 'png')
    await run(mem, 1400)
    expect([s.cWidth, s.cHeight, s.haibaook]).toEqual([360, 540, true])
    const ops = mem.canvas.last(CANVAS)
    expect(ops[0]).toEqual(['drawImage', '/static/img/bgimg.jpg', 0, 0, 360, 540])
    expect(ops[1][0]).toBe('drawImage')
    // The picture's own path varies, so only its position is compared, with the fraction matched
    // to six decimals.
    expect(ops[1].slice(2, 4)).toEqual([110, expect.closeTo(367.4, 6)])
    // The 24-character title is cut to its first 16 plus three dots, and centred at 180, half of
    // the canvas width.
    expect(ops.slice(2)).toEqual([
      ['setFontSize', 15],
      ['setFillStyle', '#ffffff'],
      ['setTextAlign', 'center'],
      ['fillText', '框架结构施工组织设计范本合集（含...', 180, expect.closeTo(329.4, 6)],
    ])
    expect(s.loadImagePath).toBe('tmp/canvas-1.png')
  })

  it('a QR picture that arrives after the poster was drawn is drawn in, and the save takes that poster', async () => {
    const { mem, screen, s } = setup()
    // The QR download is left unfinished, so this first drawing holds only the background.
    await run(mem, 1400)
    expect(mem.canvas.last(CANVAS).filter((o) => o[0] === 'drawImage')).toHaveLength(1)
    const saving = screen.savePoster()
    await run(mem, 2500)
    await mem.http.downloads[0].finish(200, 'png')
    await flush()
    await saving
    expect(mem.canvas.last(CANVAS).filter((o) => o[0] === 'drawImage')).toHaveLength(2)
    expect(mem.canvas.saved).toEqual([{ path: s.loadImagePath, name: 'vorlane-baozang-26001.png' }])
    // Checks the last export and not just the canvas, since the saved file is what must contain
    // both pictures.
    expect(mem.canvas.exports.at(-1)!.ops.filter((o) => o[0] === 'drawImage')).toHaveLength(2)
    expect(mem.dialogs.lastToast).toBe('保存相册成功')
  })

  // The refused QR request leaves nothing to download; the save still goes through and only its
  // message differs.
  it('a poster saved without its QR code says so', async () => {
    const { mem, screen } = setup({ code: 500, msg: '', data: null })
    await run(mem, 1400)
    const saving = screen.savePoster()
    await run(mem, 2100)
    await saving
    expect([mem.canvas.saved.length, mem.dialogs.lastToast]).toEqual([1, SAVED_WITHOUT_QR])
  })

  it('a tap at the first moment the button shows still saves the finished poster; a double tap saves once', async () => {
    const { mem, screen } = setup()
    await flush()
    await mem.http.downloads[0].finish(200, 'png')
    // A shorter run than the 1400 used elsewhere, so the tap comes as early as the button allows.
    await run(mem, 1300)
    const a = screen.savePoster()
    // Started before the first save has settled; both promises must still resolve, but only one
    // picture may be stored.
    const b = screen.savePoster()
    expect(mem.dialogs.loadingShown).toBeGreaterThan(0)
    await run(mem, 2100)
    await Promise.all([a, b])
    expect(mem.canvas.saved).toHaveLength(1)
    expect(mem.canvas.saved[0].path).toBe('tmp/canvas-1.png')
  })

  it('a refused album permission asks for it', async () => {
    const { mem, screen } = setup()
    await flush()
    await mem.http.downloads[0].finish(200, 'png')
    await run(mem, 1400)
    // Makes the album write fail with a denied permission, which leads to the authorisation dialog
    // instead of the success toast.
    mem.canvas.saveResult = { ok: false, message: 'saveImageToPhotosAlbum:fail auth deny' }
    const saving = screen.savePoster()
    await run(mem, 2100)
    await flush()
    expect(mem.dialogs.lastModal?.title).toBe('您需要授权相册权限')
    // Declining answers the dialog, so the save can be awaited to its end.
    mem.dialogs.lastModal!.resolve(false)
    await saving
  })
})
