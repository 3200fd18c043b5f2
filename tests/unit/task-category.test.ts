/*
 * Checks how a task type turns into its tag, first with a table of names passed in, then with the
 * names held in the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { getTaskTypeName } from '@/utils/task-category'

const types = { 2: '关注点赞', 26: '实名认证', 27: 'APP拉新', 31: '问卷调查' }

describe('getTaskTypeName', () => {
  // The official tag wins over the table: 2 and 26 have names in it, yet neither name is shown.
  it.each([
    [26, '官方任务'],
    [2, '官方任务'],
    [0, '官方任务'],
    ['26', '官方任务'],
    [27, 'APP拉新'],
    ['31', '问卷调查'],
    [40, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('type %j reads %j', (type, text) => {
    expect(getTaskTypeName(type, types)).toBe(text)
  })

  describe('with the store', () => {
    // A fresh Pinia for each test keeps loaded types from leaking into the next one.
    beforeEach(() => setActivePinia(createPinia()))

    it('gives an empty tag for a publisher type until the types are loaded, then its name', () => {
      const store = useStore()
      expect(getTaskTypeName(27)).toBe('')
      expect(getTaskTypeName(5)).toBe('官方任务')
      store.SET_TASK_TYPE(types)
      expect(getTaskTypeName(27)).toBe('APP拉新')
    })
  })
})
