// The notification, site-message and feedback lists: paged by reaching the bottom, in the fields
// `testPageList`, `test_page` and `test_more`.
import type { ListRule } from './records'

export const MESSAGE_KEYS = { rows: 'testPageList', page: 'test_page', more: 'test_more' } as const

export const messageList = (url: string): ListRule => ({ url, keys: { ...MESSAGE_KEYS }, counting: 'bottom' })

export const messageListState = <Row>() => ({ testPageList: [] as Row[], test_page: 1, test_more: true })
