/*
 * Runs the queue of owed reads end to end on an in-memory platform. Reads are deferred into
 * storage, an online or foreground signal makes the core send them, and the recorded requests show
 * what went out and in which order. A core reacts to those signals only after watchNetwork, and
 * sending is asynchronous, so flush is awaited before the outcome is read.
 */
import { describe, expect, it } from 'vitest'
import { createAppCore } from './core'
import { DEFAULT_SETTINGS } from './config'
import { flush } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'

const QUOTA = { 11: 'AppCommon/ReadGuifanXianzhi', 1: 'AppCommon/ReadXianzhi' } as const
const RECORD = 'AppCommon/ReadXianzhiNum'

function offline(options: Parameters<typeof makeCore>[0] = {}) {
  const env = makeCore(options)
  env.core.watchNetwork()
  return env
}

describe('reads owed to the service', () => {
  it('one per account and item, kept in storage across a new start, sent once back online under the reader', async () => {
    // Owed by one start, sent by the next.
    const { mem, core } = makeCore({ storage: { userId: '42' } })
    const sent = () => mem.http.requests.map((r) => [r.path, r.data?.userId, r.data?.id, r.data?.type])
    core.deferRead(11, 5, '混凝土结构设计规范')
    core.deferRead(11, 5, '混凝土结构设计规范')
    core.deferRead(1, 5, '微文', false)
    mem.storage.set('userId', '7')
    core.deferRead(11, 5, '混凝土结构设计规范')
    expect(core.deferredReads()).toHaveLength(3)

    // A reload: a new core on the same storage still owes them.
    const again = createAppCore(mem.platform, DEFAULT_SETTINGS)
    // The first core never subscribed, so only this one answers the signals below.
    again.watchNetwork()
    mem.goOnline()
    // The second signal arrives while the first sending runs and joins it; otherwise the rows
    // would go out twice.
    mem.goOnline()
    await flush()
    expect(sent()).toEqual([
      [QUOTA[11], '42', '5', 11],
      [RECORD, '42', '5', 11],
      [QUOTA[1], '42', '5', 1],
      [QUOTA[11], '7', '5', 11],
      [RECORD, '7', '5', 11],
    ])
    expect(mem.http.sent(RECORD)[0].data?.title).toBe('混凝土结构设计规范')
    expect(again.deferredReads()).toEqual([])
    mem.goOnline()
    await flush()
    expect(sent()).toHaveLength(5)
  })

  // A failed quota check ends the pass before the record: one request, then two on the retry. A
  // failed record leaves the row marked as checked, so the retry sends the record alone.
  it.each([
    ['the quota check', [QUOTA[11]], [QUOTA[11], QUOTA[11], RECORD]],
    ['the read record', [RECORD], [QUOTA[11], RECORD, RECORD]],
  ])(
    'when %s cannot reach the service it stays owed, and only what is left is sent later',
    async (_, failing, asked) => {
      const { mem, core } = offline()
      core.deferRead(11, 5, 'T')
      for (const path of failing) mem.http.on(path, () => 'fail')
      mem.goOnline()
      await flush()
      expect(core.deferredReads()).toHaveLength(1)
      for (const path of failing) mem.http.on(path, ok())
      mem.foreground()
      await flush()
      expect(mem.http.requests.map((r) => r.path)).toEqual(asked)
      expect(core.deferredReads()).toEqual([])
    },
  )

  it('after sign-out they are sent without a login screen; an unreadable value owes nothing', async () => {
    const { mem, core } = offline()
    core.deferRead(11, 5, 'T')
    mem.storage.remove('alogin')
    mem.goOnline()
    await flush()
    expect(mem.http.requests.map((r) => r.path)).toEqual([QUOTA[11], RECORD])
    expect(mem.navigation.urls()).toEqual([])
    expect(mem.dialogs.loadingShown).toBe(0)

    // Parsing falls back to an empty list, and the next deferRead overwrites the broken value.
    mem.storage.set('pending_reads', '{not json')
    expect(core.deferredReads()).toEqual([])
    core.deferRead(1, 9, 'V')
    expect(core.deferredReads()).toMatchObject([{ kind: 1, id: '9' }])
  })
})
