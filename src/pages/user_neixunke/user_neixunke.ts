/*
 * The courses shelf as a screen, its behaviour inherited whole from `shelfScreen`.
 */
import { SHELVES, shelfScreen } from '@/kit/shelves'

export default class UserNeixunke extends shelfScreen(SHELVES.courses) {}
