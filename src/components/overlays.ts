// The open overlays of the platform, handed to the views by the shell: a view that opens one of
// its own (a drop-down) records it, so that the back key closes it first.
import type { InjectionKey } from 'vue'
import type { Overlays } from '@/platform/types'

export const OVERLAYS: InjectionKey<Overlays> = Symbol('overlays')
