import { ok, refuse } from '../http/envelope.ts'
import { findRefusedWord } from '../store/words.ts'
import type { Routes } from './context.ts'

export const routes: Routes = {
  /** The word check before a typed text is stored or searched. */
  'common/checkMsg': ({ db, f }) => {
    const text = f.text('msg', { max: 5000 })
    if (text === '') throw refuse(400, '内容不能为空', '内容不能为空')
    const hit = findRefusedWord(db, text)
    if (hit) {
      const why = `内容含有敏感词：${hit}，请修改后再提交`
      throw refuse(400, why, why)
    }
    return ok('ok', '内容合规')
  },
}
