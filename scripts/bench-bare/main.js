// The floor the hall is measured against: the app's framework, kit and store, and nothing of the
// app itself (no host, no request, no page stack), drawing ten fixed rows shaped like the hall's.
import { createApp, h } from 'vue'
import { createPinia, defineStore } from 'pinia'
import { Icon, PullRefresh, Tag } from 'vant'
import 'vant/es/icon/style/index'
import 'vant/es/pull-refresh/style/index'
import 'vant/es/tag/style/index'

const useRows = defineStore('rows', {
  state: () => ({
    rows: Array.from({ length: 10 }, (_, i) => ({
      id: 10001 + i,
      title: `测试任务${i + 1}`,
      tags: ['APP拉新', '趣步'],
      reward: `${(i + 1) * 0.5}元`,
      stats: `已赚${i * 3}人完成`,
    })),
  }),
})

const Rows = {
  setup() {
    const store = useRows()
    return () =>
      h(PullRefresh, { modelValue: false }, () =>
        store.rows.map((row) =>
          h(
            'div',
            { class: 'task-row', key: row.id, style: 'display:flex;gap:8px;padding:12px;border-bottom:1px solid #eee' },
            [
              h(Icon, { name: 'gift-o', size: 40 }),
              h('div', { style: 'flex:1' }, [
                h('div', row.title),
                h(
                  'div',
                  row.tags.map((t) => h(Tag, { type: 'danger', plain: true, style: 'margin-right:4px' }, () => t)),
                ),
                h('div', { style: 'color:#666;font-size:12px' }, row.stats),
              ]),
              h('div', { style: 'color:#e93b3d' }, row.reward),
            ],
          ),
        ),
      )
  },
}

createApp(Rows).use(createPinia()).mount('#app')
