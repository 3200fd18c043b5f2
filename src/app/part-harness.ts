import {
  defineComponent,
  h,
  nextTick,
  reactive,
  shallowRef,
  toHandlerKey,
  type Component,
  type ComponentOptions,
  type VNodeChild,
} from 'vue'
import ModalDown from '@/components/modal-down/index.vue'
import OnlineService from '@/components/online-service/index.vue'
import CodeOpen from '@/components/code-open/index.vue'
import ShowAgreement from '@/pages/v2/user/components/show-agreement.vue'
import RichText from '@/components/rich-text/index.vue'

/*
 * Development and test builds only: a stage above the screens on which browser tests place one
 * shared part by name, host it as a screen would (two-way `update:` props) and read what it emitted.
 */

const PARTS = {
  modalDown: ModalDown,
  onlineService: OnlineService,
  codeOpen: CodeOpen,
  ShowAgreement,
  richText: RichText,
} satisfies Record<string, Component>

export type PartName = keyof typeof PARTS

export interface PartEvent {
  event: string
  args: unknown[]
}

export interface MountOptions {
  /** Slot contents by slot name ("default", "content"): a text, or a list of rows. */
  slots?: Record<string, string | string[]>
  /** Where across the screen a part that sits in the flow (a label) is placed. */
  align?: 'left' | 'center' | 'right'
}

interface Staged {
  name: PartName
  props: Record<string, unknown>
  options: MountOptions
  /** A fresh key per mount, so a part mounted again starts from scratch. */
  key: number
}

const staged = shallowRef<Staged>()
/** The mounted part's exposed methods, for `invoke`. */
let exposed: Record<string, unknown> | null = null
let log: PartEvent[] = []
let mounts = 0

function declaredEvents(part: Component): string[] {
  const emits = (part as ComponentOptions).emits
  if (!emits) return []
  return Array.isArray(emits) ? emits : Object.keys(emits)
}

// Each declared event is recorded; an `update:<prop>` event also writes the prop back, as a host
// that binds it with v-model would.
function listeners(s: Staged): Record<string, (...args: unknown[]) => void> {
  const on: Record<string, (...args: unknown[]) => void> = {}
  for (const event of declaredEvents(PARTS[s.name])) {
    on[toHandlerKey(event)] = (...args) => {
      log.push({ event, args })
      if (event.startsWith('update:')) s.props[event.slice('update:'.length)] = args[0]
    }
  }
  return on
}

function slotContent(value: string | string[]): VNodeChild {
  if (!Array.isArray(value)) return value
  return h(
    'div',
    { class: 'part-harness__rows' },
    value.map((row) =>
      h(
        'div',
        {
          class: 'part-harness__row',
          style: { padding: '14px 20px', borderBottom: '1px solid #f0f0f0', fontSize: '15px', color: '#333' },
        },
        row,
      ),
    ),
  )
}

const JUSTIFY = { left: 'flex-start', center: 'center', right: 'flex-end' } as const

/** Rendered by the app above its screens, so the part shares the app's store and globals. */
export const PartHarness = defineComponent({
  name: 'PartHarness',
  setup() {
    return () => {
      const s = staged.value
      if (!s) return null
      const slots = Object.fromEntries(
        Object.entries(s.options.slots ?? {}).map(([name, value]) => [name, () => slotContent(value)]),
      )
      // The stage lets taps through to the screen below and makes no stacking context of its own
      // (a fixed box would), so the part's own layers meet the screen's bars as in a real screen.
      return h(
        'div',
        {
          class: 'part-harness',
          style: {
            position: 'absolute',
            top: '0',
            left: '0',
            right: '0',
            display: 'flex',
            justifyContent: JUSTIFY[s.options.align ?? 'center'],
            padding: '40vh 16px 0',
            pointerEvents: 'none',
          },
        },
        h('div', { style: { pointerEvents: 'auto' } }, [
          h(
            PARTS[s.name] as Component,
            {
              key: s.key,
              ref: (el: unknown) => (exposed = el as Record<string, unknown> | null),
              ...s.props,
              ...listeners(s),
            },
            slots,
          ),
        ]),
      )
    }
  },
})

/** `window.__parts`: what browser tests call. Each call resolves once the DOM shows its effect. */
export const parts = {
  mount(name: PartName, props: Record<string, unknown> = {}, options: MountOptions = {}): Promise<void> {
    if (!(name in PARTS)) throw new Error(`no shared part named ${name}`)
    log = []
    staged.value = { name, props: reactive({ ...props }), options, key: ++mounts }
    return nextTick()
  },
  setProps(props: Record<string, unknown>): Promise<void> {
    if (!staged.value) throw new Error('no part is mounted')
    Object.assign(staged.value.props, props)
    return nextTick()
  },
  /** Calls a method the part exposes (as a screen does through a template ref) and waits for it. */
  async invoke(method: string, ...args: unknown[]): Promise<void> {
    const fn = exposed?.[method]
    if (typeof fn !== 'function') throw new Error(`the mounted part exposes no ${method}`)
    await (fn as (...a: unknown[]) => unknown)(...args)
  },
  /** Every event the part emitted since it was mounted, in order. */
  events: (): PartEvent[] => log.map((e) => ({ event: e.event, args: [...e.args] })),
  unmount(): Promise<void> {
    staged.value = undefined
    return nextTick()
  },
}

export type PartsControl = typeof parts
