/*
 * Checks the layout and picture addresses that `postCardLayout` derives from a post record, and
 * the rules for the author's name and for a viewer's own post. The `post` helper starts from a
 * plain text card and each case overrides just the fields it depends on, so the remaining values
 * stay neutral.
 */
import { describe, expect, it } from 'vitest'
import { isOwnPost, postCardLayout, postDisplayName, type PostRecord } from './posts'

/**
 * The two addresses share no prefix, so an expected `src` shows whether a path was joined to the
 * file root or replaced by the default.
 */
const roots = { fileRoot: '/file/Public/', defaultPicture: '/api/public/list_default.png' }
const post = (p: Partial<PostRecord>): PostRecord => ({
  id: 5,
  show_type: 1,
  attach_type: 1,
  title: 't',
  ...p,
})
const D = roots.defaultPicture

describe('post card layout', () => {
  // Numeric strings must select the same layout as numbers, hence the row with '3' and '2'. With
  // images ['a.png', ''] the empty entry still takes a place as the default picture, and b.png
  // stays out because the row already has pictures.
  it.each([
    ['a text card', post({}), { kind: 'text' }],
    ['a one-picture card with id 0', post({ id: 0, show_type: 2, banner: 'a.png' }), null],
    ['a card kind outside 1 to 3', post({ show_type: 4 }), null],
    [
      'an uploaded video with its cover',
      post({ show_type: 2, attach_type: 3, banner: 'c.png', videoimg: 'v.png' }),
      { kind: 'cover', picture: { src: '/file/Public/c.png', play: true } },
    ],
    [
      'an uploaded video without a cover: its frame',
      post({ show_type: 2, attach_type: 3, banner: '', videoimg: 'v.png' }),
      { kind: 'cover', picture: { src: '/file/Public/v.png', play: true } },
    ],
    [
      'a one-picture card without a banner',
      post({ show_type: 2, attach_type: 2, banner: '' }),
      { kind: 'thumb', picture: { src: D, play: false } },
    ],
    [
      'large pictures under the file root, an empty entry as the default',
      post({ show_type: 3, attach_type: 2, images: ['a.png', ''], banner: 'b.png' }),
      {
        kind: 'row',
        pictures: [
          { src: '/file/Public/a.png', play: false },
          { src: D, play: false },
        ],
      },
    ],
    [
      'large pictures without images: the banner under the file root',
      post({ show_type: '3', attach_type: '2', images: [], banner: 'b.png' }),
      { kind: 'row', pictures: [{ src: '/file/Public/b.png', play: false }] },
    ],
    [
      'a video link: addresses unchanged, with the play mark',
      post({ show_type: 3, attach_type: 4, images: ['http://h/x.png'], banner: 'http://h/b.png' }),
      { kind: 'row', pictures: [{ src: 'http://h/x.png', play: true }] },
    ],
    [
      'a video link without images or banner',
      post({ show_type: 3, attach_type: 4, images: null, banner: '' }),
      { kind: 'row', pictures: [{ src: D, play: true }] },
    ],
  ])('%s', (_what, p, layout) => {
    expect(postCardLayout(p, roots)).toEqual(layout)
  })

  it('puts the banner after the pictures in the author list form', () => {
    const p = post({ show_type: 3, attach_type: 2, images: ['a.png', 'b.png', 'c.png'], banner: 'd.png' })
    // The cast picks the row form out of a nullable union; a null result would throw here and fail
    // the test.
    const srcs = (
      postCardLayout(p, { ...roots, bannerAfterRow: true }) as { pictures: { src: string }[] }
    ).pictures.map((x) => x.src)
    expect(srcs).toEqual(['a.png', 'b.png', 'c.png', 'd.png'].map((s) => '/file/Public/' + s))
  })
})

describe('post authors', () => {
  it.each([
    [{ user_name: '李工', user_name2: '' }, '李工'],
    [{ user_name: '王总工', user_name2: '王总工（中建八局）' }, '王总工（中建八局）'],
  ])('shows the display name before the account name (%o)', (p, name) => {
    expect(postDisplayName(p)).toBe(name)
  })

  // Ids are compared as text, so 1 matches '1'. Two empty ids are equal too, yet an empty or
  // absent viewer id never owns a post.
  it.each([
    [{ userid: 1, user_id: '1' }, true],
    [{ userid: 1, user_id: 2 }, false],
    [{ userid: '', user_id: '' }, false],
    [{ user_id: 3 }, false],
  ])('own post %o: %s', (p, own) => {
    expect(isOwnPost(p)).toBe(own)
  })
})
