/*
 * Runs the mail dialog against an in-memory core and checks which replies close it and which
 * address ends up in `local_mail`. The reply is registered before the `confirm` that needs it, and
 * the success text is read after the fake timers have moved on.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { makeCore, ok } from '@/testing/core'
import { MailDialog } from './mailDialog'

describe('mail dialog', () => {
  it.each(['hidden', 'shown'] as const)(
    'opens with the last address and keeps a new one only after a success (%s field)',
    async (field) => {
      const { mem, core } = makeCore({ storage: { local_mail: 'old@x.cn' } })
      const state = reactive({ email: '', hidden_email: true, showMail: false })
      const mail = new MailDialog(core, {
        state,
        email: 'email',
        ...(field === 'hidden' ? { hidden: 'hidden_email' as const } : { shown: 'showMail' as const }),
      })
      mail.open()
      expect([mail.isOpen, state.email]).toEqual([true, 'old@x.cn'])
      mem.http.on('Appguifan/doSendMail', { code: 2, msg: 'no', data: null })
      state.email = 'new@x.cn'
      // Code 2 is a refusal: the typed address is sent, but the stored one stays as it was because
      // only the `done` callback writes it.
      await mail.confirm(1, 4)
      expect(mail.isOpen).toBe(true)
      expect(mem.storage.get('local_mail')).toBe('old@x.cn')
      mem.http.on('Appguifan/doSendMail', ok(null, '发送成功'))
      await mail.confirm(1, 4)
      expect(mail.isOpen).toBe(false)
      expect(mem.storage.get('local_mail')).toBe('new@x.cn')
      mem.timers.advance(300)
      expect(mem.dialogs.visibleToast).toBe('发送成功')
    },
  )
})

describe('a quick double tap on "确定"', () => {
  it('sends one mail', async () => {
    const { mem, core } = makeCore()
    const state = reactive({ email: 'a@b.cn', hidden_email: false })
    const mail = new MailDialog(core, { state, email: 'email', hidden: 'hidden_email' })
    mem.http.on('Appguifan/doSendMail', ok(null, '发送成功'))
    // Both calls start before either finishes, so the second returns at the `sending` guard. The
    // later `confirm` finds the flag cleared and sends again, which makes 2 requests from 3 calls.
    await Promise.all([mail.confirm(1, 4), mail.confirm(1, 4)])
    await mail.confirm(1, 4)
    expect(mem.http.sent('Appguifan/doSendMail')).toHaveLength(2)
  })
})
