/*
 * The treasures shelf as a screen, its behaviour inherited whole from `shelfScreen`.
 */
import { SHELVES, shelfScreen } from '@/kit/shelves'

export default class UserBaozang extends shelfScreen(SHELVES.treasures) {}
