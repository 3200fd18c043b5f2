/*
 * Checks the schemas that stand between server answers and the screens, by feeding them wire
 * values directly; no request is sent. Small readers for integers, ids, cents and text come first,
 * then the records: task, acceptance, member, list page, login, area, membership and update
 * configuration. The cases fix which flaws are filled with a default and which refuse the whole
 * value. Money stays in whole cents, and long ids of acceptances stay text.
 */
import { describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'

// The API modules are loaded with an empty host, which is enough because the tests only run the
// readers attached to the calls.
vi.mock('@/host', () => ({ host: {} }))

const { centsOrZero, idText, int, num, text } = await import('@/api/readers')
const { taskReader } = await import('@/api/records/task')
const { acceptanceReader } = await import('@/api/records/small-task')
const { memberReader, kvdVipReader } = await import('@/api/records/member')
const { appConfigReader } = await import('@/api/records/app-config')
const { getIpArea, getUserInfo, phoneCodeLogin } = await import('@/api/member')
const { applyTask, taskCenter } = await import('@/api/member-task')

/**
 * A unique symbol cannot equal anything a reader returns, so a refusal is never mistaken for an
 * output of undefined, null or the empty text.
 */
const REFUSED = Symbol('refused')
/**
 * Folds valibot's result into one value, so that a table row can expect either an output or
 * REFUSED.
 */
function read(schema: v.GenericSchema, value: unknown): unknown {
  const out = v.safeParse(schema, value)
  return out.success ? out.output : REFUSED
}

describe('the small readers', () => {
  // The same input can differ by reader: the empty text is refused by int but is 0 for
  // centsOrZero, and null is refused by idText but is the empty text for text. idText does no
  // arithmetic, so leading zeros and all 20 digits survive.
  it.each<[string, v.GenericSchema, unknown, unknown]>([
    ['int, a number', int, 12, 12],
    ['int, its text with spaces', int, ' -3 ', -3],
    ['int, a fraction', int, 1.5, REFUSED],
    ['int, text with a fraction', int, '1.5', REFUSED],
    ['int, text with letters after the digits', int, '12abc', REFUSED],
    ['int, the empty text', int, '', REFUSED],
    ['int, null', int, null, REFUSED],
    // Rounding would turn a long id into another record's id.
    ['int, more digits than a number holds', int, '12345678901234567890', REFUSED],
    ['num, a decimal text', num, '1.5', 1.5],
    ['num, a leading point', num, '.5', 0.5],
    ['num, not a number', num, 'abc', REFUSED],
    ['num, infinity', num, Infinity, REFUSED],
    ['centsOrZero, missing', centsOrZero, undefined, 0],
    ['centsOrZero, null', centsOrZero, null, 0],
    ['centsOrZero, the empty text', centsOrZero, '', 0],
    ['centsOrZero, digits', centsOrZero, '250', 250],
    ['centsOrZero, a fraction of a cent', centsOrZero, 2.5, REFUSED],
    ['idText, 20 digits', idText, '12345678901234567890', '12345678901234567890'],
    ['idText, leading zeros', idText, '00123', '00123'],
    ['idText, a number', idText, 42, '42'],
    ['idText, null', idText, null, REFUSED],
    ['text, missing', text, undefined, ''],
    ['text, null', text, null, ''],
    ['text, a number', text, 5, '5'],
    ['text, an object', text, {}, REFUSED],
  ])('%s', (_name, schema, value, expected) => {
    expect(read(schema, value)).toEqual(expected)
  })
})

describe('the task', () => {
  const step = { id: 10, describe: '打开APP', link: '', images: '', upload_image: '', content: '' }
  // The smallest accepted task as the server sends it: step and info are JSON inside text, and the
  // reward is cents as text. The tests below change one field at a time.
  const wire = {
    id: 10001,
    title: '下载注册',
    reward: '350',
    step: JSON.stringify([step]),
    info: JSON.stringify({ nick: '阿杰', avatar: 'a.png', complete_time: 120, examine: '1440' }),
  }

  // Missing numbers get defaults: 0 for actual_reward and count, but 1 for limit_type. The text
  // "1440" inside info becomes a number as well.
  it('reads its JSON texts once, keeps money in cents and fills what is missing', () => {
    expect(read(taskReader, wire)).toMatchObject({
      id: 10001,
      reward: 350,
      actual_reward: 0,
      count: 0,
      limit_type: 1,
      step: [step],
      info: { nick: '阿杰', avatar: 'a.png', complete_time: 120, examine: 1440 },
    })
  })

  // A value that is already an array or object must not go through JSON parsing a second time.
  it('takes step and info already read as well as their texts', () => {
    expect(read(taskReader, { ...wire, step: [step], info: { avatar: 'b.png' } })).toMatchObject({
      step: [step],
      info: { avatar: 'b.png' },
    })
  })

  // Only the id is given here, as text. The other five fields come out as empty texts, so code
  // that uses a step need not test for missing ones.
  it('gives every step all six fields', () => {
    expect(read(taskReader, { ...wire, step: '[{"id":"20"}]' })).toMatchObject({
      step: [{ id: 20, describe: '', link: '', images: '', upload_image: '', content: '' }],
    })
  })

  // toEqual ignores keys that are undefined but not keys that hold NaN, so this fails if "abc" is
  // merely converted to a number.
  it('reads a limit that is not a number as unknown, never as NaN', () => {
    const task = read(taskReader, { ...wire, info: '{"complete_time":"abc","examine":null}' }) as { info: object }
    expect(task.info).toEqual({})
  })

  // A task is refused whole rather than shown in part. A reward of "3.50" is refused because cents
  // must be whole; cutting it would give 3 cents. The text "null" parses but is no info object.
  it.each([
    ['a step text that does not parse', { step: '[{"id":10' }],
    ['an info text that does not parse', { info: '{"nick":' }],
    ['info given as JSON null', { info: 'null' }],
    ['a step of no known form', { step: '[{"id":"说明"}]' }],
    ['no step at all', { step: undefined }],
    ['a reward in yuan', { reward: '3.50' }],
    ['no reward', { reward: undefined }],
    ['an id with more digits than a number holds', { id: '12345678901234567890' }],
  ])('is refused for %s', (_name, change) => {
    expect(read(taskReader, { ...wire, ...change })).toBe(REFUSED)
  })
})

describe('the acceptance', () => {
  const wire = {
    state: '2',
    create_time: '2025-03-18 09:12:40',
    update_time: '2025-03-18 09:40:00',
    small_id: '92503180912400000001',
    manuscript_id: '82503180940000000001',
    step: '[]',
  }

  // Twenty digits are beyond the integers a JavaScript number holds exactly (about 16 digits).
  // Passing through a number would change the last digits and point to another acceptance.
  it('keeps its long ids as the exact text sent', () => {
    expect(read(acceptanceReader, wire)).toMatchObject({
      state: 2,
      small_id: '92503180912400000001',
      manuscript_id: '82503180940000000001',
    })
  })

  // Unlike small_id and the other ids, this one may be absent; code that uses it tests for the
  // empty text.
  it.each([
    ['missing', undefined],
    ['null', null],
  ])('reads a submission id that is %s as the empty text', (_name, manuscript_id) => {
    expect(read(acceptanceReader, { ...wire, manuscript_id })).toMatchObject({ manuscript_id: '' })
  })

  // Here the whole answer is the id itself, not an object with an id field.
  it('the new acceptance id of ApplyTask stays text', () => {
    expect(read(applyTask.reader, '92503180912400000002')).toBe('92503180912400000002')
  })
})

describe('the member record', () => {
  // Fields unknown to the schema pass through unchanged, as vip_note does. A schema that strips
  // them would lose data without any error.
  it('keeps the record whole, fields no screen names yet too, and reads money text as cents', () => {
    expect(read(memberReader, { account_id: 2310086, amount: '12850', nick: '小栗子', vip_note: 'x' })).toEqual({
      account_id: 2310086,
      amount: 12850,
      nick: '小栗子',
      vip_note: 'x',
    })
  })

  // Nothing is filled in here: missing fields stay missing and null stays null, so users of the
  // record must expect both. Values of the wrong form, such as 128.50 where cents belong, refuse
  // the record.
  it.each([
    ['an empty record (after logout)', {}, {}],
    ['null fields', { nick: null, phone: null }, { nick: null, phone: null }],
    ['an empty commission share', { brokerage_type: '' }, { brokerage_type: '' }],
    ['a balance in yuan', { amount: '128.50' }, REFUSED],
    ['a gender that is not a number', { gender: '男' }, REFUSED],
    ['no record at all', null, REFUSED],
    // Read as a record, a list would be a member with every field missing.
    ['a list', [1, 2, 3], REFUSED],
  ])('%s', (_name, record, expected) => {
    expect(read(memberReader, record)).toEqual(expected)
  })
})

describe('a page of a list', () => {
  // An unreadable count becomes 0 and missing items become an empty list, but items sent as null
  // stay null, so callers must handle that case.
  it.each([
    ['rows and the page count', { count_page: '3', items: [] }, { count_page: 3, items: [] }],
    ['no rows', { count_page: 0, items: null }, { count_page: 0, items: null }],
    ['a count that is not a number', { count_page: 'x' }, { count_page: 0, items: [] }],
    // A list where the page belongs is the wrong answer, not an empty page.
    ['a list of numbers', [1, 2, 3], REFUSED],
    ['a number', 7, REFUSED],
    ['null', null, REFUSED],
  ])('reads %s', (_name, D, expected) => {
    expect(read(taskCenter.reader, D)).toEqual(expected)
  })
})

describe('login answers', () => {
  // An answer without a usable token is refused, so it cannot pass for a successful login. The two
  // calls carry the token under different names, key and login_gid.
  it.each([
    ['the token', phoneCodeLogin.reader, { key: 'f3a9c2' }, { key: 'f3a9c2' }],
    ['no token', phoneCodeLogin.reader, {}, REFUSED],
    ['an empty token', phoneCodeLogin.reader, { key: '' }, REFUSED],
    ['the Apple login token', getUserInfo.reader, { login_gid: 'f3a9c2' }, { login_gid: 'f3a9c2' }],
    ['no Apple login token', getUserInfo.reader, { login_gid: null }, REFUSED],
  ])('read %s', (_name, reader, D, expected) => {
    expect(read(reader, D)).toEqual(expected)
  })
})

describe('GetIpArea', () => {
  // A plain Number() conversion would turn [1] into 1, so the list case shows that the type is
  // checked before the value is taken.
  it.each([
    ['the mode', { area: 2 }, { area: 2 }],
    ['D null', null, REFUSED],
    ['D without area', {}, REFUSED],
    ['area as a list', { area: [1] }, REFUSED],
  ])('reads %s', (_name, D, expected) => {
    expect(read(getIpArea.reader, D)).toEqual(expected)
  })
})

describe('the membership configuration kvd_vip', () => {
  const level = {
    level: 2,
    name: '月会员',
    day: 30,
    price: 3800,
    task_total: 10,
    task_service_rate: 8,
    withdraw_rate: 3,
    recommand_task: 250,
    top_task: 400,
    fast_examine: 90,
    give_refresh: 5,
    refresh_rate: 90,
  }
  // The quantity and price are texts on purpose; the expected value below has them as numbers.
  const kvd = { fd_vip: [level], zd_vip: [], refresh: [{ quantity: '10', price: '100' }], fast: 200 }

  // Both forms must give the same result, so code that reads the configuration need not know which
  // one arrived.
  it('reads its JSON text, or the value already read', () => {
    const expected = { ...kvd, refresh: [{ quantity: 10, price: 100 }] }
    expect(read(kvdVipReader, JSON.stringify(kvd))).toEqual(expected)
    expect(read(kvdVipReader, kvd)).toEqual(expected)
  })

  // JSON.stringify leaves out keys that are undefined, so the fast: undefined case really sends no
  // such key. One bad price or level refuses the whole configuration, not just its row.
  it.each([
    ['a text that does not parse', '{"fd_vip":['],
    ['the empty text', ''],
    ['JSON null', 'null'],
    ['no speedy-review price', JSON.stringify({ ...kvd, fast: undefined })],
    ['a package price in yuan', JSON.stringify({ ...kvd, refresh: [{ quantity: 10, price: '1.5' }] })],
    ['a level that is not a number', JSON.stringify({ ...kvd, fd_vip: [{ ...level, level: '月' }] })],
  ])('is refused for %s', (_name, D) => {
    expect(read(kvdVipReader, D)).toBe(REFUSED)
  })
})

describe('the update configuration app_config', () => {
  const block = { version: '2.4.6', title: '发现新版本' }

  // The block holds only a version and a title. The remaining texts come out empty instead of
  // undefined, at the top level as well as inside a platform entry.
  it('gives missing texts, digests among them, as the empty text', () => {
    expect(read(appConfigReader, { android: block, ios: block })).toMatchObject({
      android: { version: '2.4.6', min_version: '', url: '' },
      android_wgt_sha256: '',
      wgt_sha256: '',
    })
  })

  // Both platform entries are required, whichever one the device would use, and a title alone does
  // not make an entry.
  it('is refused without a platform entry or a version', () => {
    expect(read(appConfigReader, { android: block })).toBe(REFUSED)
    expect(read(appConfigReader, { android: block, ios: { title: 'x' } })).toBe(REFUSED)
  })
})
