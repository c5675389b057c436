/*
 * The ebooks shelf as a screen, its behaviour inherited whole from `shelfScreen`.
 */
import { SHELVES, shelfScreen } from '@/kit/shelves'

export default class UserDianzishu extends shelfScreen(SHELVES.ebooks) {}
