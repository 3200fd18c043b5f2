import { afterEach, describe, expect, it, vi } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { config, tableEntries, tableText } from '@/config'
import * as tables from '@/config/tables'
import { appSettings, isRoute, routeEntry, routes, splitUrl } from '@/config/routes'

describe('constant tables', () => {
  it.each([
    [
      'stepType',
      [
        [10, '步骤说明'],
        [20, '验证图'],
        [30, '收集信息'],
        [40, '二维码'],
        [50, '复制数据'],
        [60, '任务链接'],
      ],
    ],
    [
      'deviceType',
      [
        [0, '不限设备'],
        [1, '仅限IOS'],
        [2, '仅限安卓'],
        [3, '仅限PC'],
      ],
    ],
    [
      'parentCategory',
      [
        [0, '全部'],
        [1, '初级悬赏'],
        [2, '中级悬赏'],
        [3, '高级悬赏'],
        [9, '官方悬赏'],
      ],
    ],
    [
      'examineType',
      [
        [1440, '24小时内'],
        [2880, '48小时内'],
        [4320, '72小时内'],
        [10080, '168小时内'],
      ],
    ],
    [
      'completeType',
      [
        [30, '接手后30分钟内'],
        [120, '接手后2小时内'],
        [180, '接手后3小时内'],
        [360, '接手后6小时内'],
        [1440, '接手后24小时内'],
        [2880, '接手后48小时内'],
        [4320, '接手后72小时内'],
      ],
    ],
    [
      'acceptState',
      [
        [1, '进行中'],
        [2, '待审核'],
        [3, '已通过'],
        [-2, '未通过'],
        [-1, '关闭'],
      ],
    ],
    [
      'platformText',
      [
        [1, '拼多多'],
        [2, '淘宝'],
        [3, '京东'],
        [20, '美团'],
        [21, '饿了么'],
        [22, '美团'],
      ],
    ],
    [
      'fdVipName',
      [
        [1, '普通会员'],
        [2, '月会员'],
        [3, '季会员'],
        [4, '年会员'],
      ],
    ],
  ] as const)('walks %s in its prescribed order with its texts', (name, expected) => {
    expect(tableEntries(config[name])).toEqual(expected)
  })

  it.each([
    [config.stepType, 70],
    [config.platformText, 4],
    [config.acceptState, 0],
    [config.stepType, null],
    [config.stepType, undefined],
    [config.stepType, ''],
    [config.stepType, 'constructor'],
    [config.stepType, 'toString'],
  ] as const)('gives the empty text for a code the table lacks (%#)', (table, code) => {
    expect(tableText(table, code)).toBe('')
  })

  it('looks up codes sent as numbers or as text, negative ones too', () => {
    expect(tableText(config.acceptState, -2)).toBe('未通过')
    expect(tableText(config.stepType, '20')).toBe('验证图')
    expect(config.stepType[10]).toBe('步骤说明')
    expect(config.completeType[99 as number]).toBeUndefined()
  })

  it('refuses to walk an object that is not one of the tables', () => {
    expect(() => tableEntries({ 1: 'a' } as unknown as typeof config.fdVipName)).toThrow()
  })

  const pictures = [...tableEntries(config.platformImgV2), ...tableEntries(config.platformOtherV2)]

  it.each(pictures)('ships the picture of platform %s at %s', (_code, path) => {
    expect(path).toMatch(/^\/static\/v2\/images\/save\/[a-z-]+\.png$/)
    // Files under public/ are served and built at the root, so the path works as written.
    const file = join(process.cwd(), 'public', path)
    expect(existsSync(file)).toBe(true)
    expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG')
  })

  it('maps the platform codes to their pictures, 999 to Tmall', () => {
    expect(tableEntries(config.platformImgV2).map(([code, path]) => [code, path.split('/').pop()])).toEqual([
      [1, 'icon-pdd.png'],
      [2, 'icon-tb.png'],
      [3, 'icon-jd.png'],
      [20, 'icon-mt.png'],
      [21, 'icon-elm.png'],
      [22, 'icon-mt.png'],
      [999, 'icon-tm.png'],
    ])
    expect(tableEntries(config.platformOtherV2).map(([code, path]) => [code, path.split('/').pop()])).toEqual([
      [1, 'other-pdd.png'],
      [2, 'other-tb.png'],
      [3, 'other-jd.png'],
      [20, 'other-mt.png'],
      [21, 'other-elm.png'],
      [22, 'other-mt.png'],
    ])
  })

  it('holds the draft-task defaults and the fixed payment method', () => {
    expect(config.task).toEqual({
      title: '',
      name: '',
      type: 0,
      step: [],
      device_type: 0,
      limit_type: 1,
      limit_count: 1,
      reward: '',
      count: '',
      complete_time: 120,
      examine: 1440,
      describe: '',
    })
    expect(config.payType).toBe(2)
  })
})

describe('config', () => {
  it('is frozen all the way down', () => {
    expect(Object.isFrozen(config)).toBe(true)
    expect(Object.isFrozen(config.stepType)).toBe(true)
    expect(Object.isFrozen(config.task)).toBe(true)
    expect(Object.isFrozen(config.task.step)).toBe(true)
    expect(Object.isFrozen(config.shopHosts.pdd)).toBe(true)
    expect(() => {
      ;(config.task.step as unknown as unknown[]).push(1)
    }).toThrow()
  })

  it('builds the logo and default avatar under the resource base URL', () => {
    expect(config.res_url.endsWith('/')).toBe(true)
    expect(config.api_url.endsWith('/')).toBe(true)
    expect(config.logo).toBe(`${config.res_url}QMT_Res/logo.png`)
    expect(config.avatar).toBe(`${config.res_url}QMT_Res/avatar.png`)
  })

  it('never carries the request salt', () => {
    const salt = import.meta.env.VITE_REQUEST_SALT
    expect(salt).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.stringify(config)).not.toContain(salt)
  })

  it('exposes every table under its own name', () => {
    for (const name of Object.keys(tables).filter((key) => !['tableEntries', 'tableText'].includes(key))) {
      expect(config).toHaveProperty(name)
    }
  })
})

describe('settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  async function load(env: Record<string, string>) {
    vi.resetModules()
    for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value)
    return (await import('@/config/settings')).settings
  }

  it.each([
    ['https://api.example.com/v1', 'https://api.example.com/v1/'],
    ['https://api.example.com/v1/', 'https://api.example.com/v1/'],
  ])('ends the base URLs %s with one "/"', async (url, expected) => {
    const settings = await load({ VITE_API_URL: url, VITE_RES_URL: url })
    expect(settings.apiUrl).toBe(expected)
    expect(settings.resUrl).toBe(expected)
  })

  it('reads the shop host lists and strips the slash after the authorisation host', async () => {
    const settings = await load({
      VITE_SHOP_HOSTS_PDD: ' yangkeduo.com , pinduoduo.com,,',
      VITE_WECHAT_AUTH_URL: 'https://open.example.com/',
    })
    expect(settings.shopHosts.pdd).toEqual(['yangkeduo.com', 'pinduoduo.com'])
    expect(settings.wechatAuthUrl).toBe('https://open.example.com')
  })

  it('keeps the salt out of the settings object', async () => {
    const settings = await load({ VITE_REQUEST_SALT: 'ab'.repeat(16) })
    expect(JSON.stringify(settings)).not.toContain('ab'.repeat(16))
    expect((await import('@/config/settings')).requestSalt).toBe('ab'.repeat(16))
  })
})

describe('route table', () => {
  const expected = `
    /pages/v2/index 首页推荐|/pages/share/download 分享下载|/pages/v2/user/index 我的|
    /pages/v2/user/money-reward 赏金提现|/pages/v2/user/money-invest 充值金额提现|/pages/v2/user/recharge 充值金额|
    /pages/v2/user/detail 资金明细|/pages/v2/user/employer 悬赏主管理中心|/pages/v2/user/vip 会员VIP|
    /pages/v2/user/buy-vip 购买发单会员|/pages/v2/user/refresh 购买刷新包|/pages/v2/user/refresh-list 自动刷新列表|
    /pages/v2/user/refresh-add 自动刷新设置|/pages/v2/user/complain 申诉列表|/pages/v2/user/chat 申诉内容|
    /pages/v2/user/bidding 竞价|/pages/v2/user/bidding-price 我要出价|/pages/v2/user/bidding-today 今日竞价任务|
    /pages/v2/user/friends 我的好友|/pages/v2/user/subaccount 创建子账号|/pages/v2/user/friends-detail 好友详情|
    /pages/v2/user/pending 我的待处理|/pages/v2/user/notice 我的消息|/pages/v2/user/notice-list 消息列表|
    /pages/v2/user/cancel 账号注销|/pages/v2/user/examine-result 审核结果|/pages/v2/user/notice-system 系统通知|
    /pages/v2/user/notice-detail 消息内容|/pages/v2/user/help 帮助中心|/pages/v2/user/info 我的信息|
    /pages/v2/user/oaid 广告标识|/pages/v2/user/friends-reward 一级好友大奖|/pages/v2/user/letter 私信列表|
    /pages/v2/user/real-name 实名认证|/pages/v2/user/real-name-result 实名认证结果|/pages/v2/user/login 会员登陆|
    /pages/v2/user/examine 审核列表|/pages/v2/user/examine-fast 快速审核|/pages/v2/user/task-list 任务管理|
    /pages/v2/user/task-detail 接手任务详情|/pages/v2/user/task-manage 发布任务管理|/pages/v2/share/register 分享注册|
    /pages/v2/share/down APP下载|/pages/v2/activity/simple 精选任务|/pages/v2/activity/simple-app APP下载体验一区|
    /pages/v2/activity/ranking 排行榜|/pages/v2/activity/ranking-past 往期活动|/pages/v2/activity/ranking-user 榜样的力量|
    /pages/v2/task/index 任务大厅|/pages/v2/task/detail 任务详情|/pages/v2/task/push-type 发布任务|
    /pages/v2/task/push 发布任务|/pages/v2/task/report 任务举报|/pages/v2/task/preview 任务预览|
    /pages/v2/game/index 游戏试玩|/pages/v2/game/detail 游戏详情|/pages/v2/game/my-game 我参与的游戏|
    /pages/v2/game/gaoyong 游戏下载体验高佣区|/pages/v2/game/gy-detail 游戏高佣区详情页|
    /pages/v2/game/gyjl-list 游戏高佣区参与记录|/pages/v2/game/gyjl-detail 游戏高佣区参与明细|
    /pages/v2/save/index 省钱首页|/pages/v2/save/other 我的订单|/pages/v2/save/collect 我的收藏|
    /pages/v2/save/trace 我的足迹|/pages/v2/save/link 转链分享|/pages/v2/save/meituan 外卖红包天天领|
    /pages/v2/save/meituan-poster 外卖二维码分享|/pages/v2/save/search 省钱搜索|/pages/v2/save/product 商品详情|
    /pages/v2/save/share 创建分享|/pages/v2/save/product-tb 商品详情|/pages/v2/task/search 搜索|
    /pages/v2/gold/index |/pages/v2/gold/example 榜样的力量|/pages/v2/game/game-h5 H5游戏|
    /pages/v2/game/game-tj 淘金游戏|/pages/v2/game/game-dz 点赚游戏|/pages/v2/game/game-ibx 爱变现游戏`
    .split('|')
    .map((pair) => {
      const [path, title = ''] = pair.trim().split(' ')
      return { path, title }
    })

  it('lists the 79 screens in order with their titles', () => {
    expect(routes).toHaveLength(79)
    expect(routes.map(({ path, title }) => ({ path, title }))).toEqual(expected)
  })

  it('offers pull-down refresh on exactly ten screens, none of the shopping ones', () => {
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual([
      '/pages/v2/index',
      '/pages/v2/user/index',
      '/pages/v2/user/recharge',
      '/pages/v2/user/detail',
      '/pages/v2/user/examine',
      '/pages/v2/task/index',
      '/pages/v2/game/gaoyong',
      '/pages/v2/game/gy-detail',
      '/pages/v2/game/gyjl-list',
      '/pages/v2/game/gyjl-detail',
    ])
    expect(routes.some((r) => r.path.startsWith('/pages/v2/save/') && r.pullDownRefresh)).toBe(false)
  })

  it('quits only from the home page', () => {
    expect(routes.filter((r) => r.quit).map((r) => r.path)).toEqual(['/pages/v2/index'])
  })

  it('starts at the home page with the app settings', () => {
    expect(appSettings).toMatchObject({ name: '栗米米', entry: 'pages/v2/index', background: '#f3f4f8' })
    expect(Object.values(appSettings.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
    expect(isRoute(appSettings.entry)).toBe(true)
  })

  it.each([
    ['/pages/v2/user/login', true],
    ['pages/v2/user/login', true],
    ['/pages/v2/task/detail?id=12', true],
    ['/pages/v2/user/login/', false],
    ['/pages/v2/unknown', false],
    ['https://evil.example.com/pages/v2/index', false],
    ['', false],
  ])('tells whether %j is a route: %s', (url, known) => {
    expect(isRoute(url)).toBe(known)
  })

  it('finds the entry of a route with a query', () => {
    expect(routeEntry('/pages/v2/index?nav=1')).toMatchObject({ title: '首页推荐', quit: true, pullDownRefresh: true })
    expect(routeEntry('/pages/v2/gold/index')?.title).toBe('')
  })

  it.each([
    ['/pages/v2/task/detail?id=12', '/pages/v2/task/detail', { id: '12' }],
    ['pages/v2/index', '/pages/v2/index', {}],
    ['/p?info={"a":1,"b":"x=y"}', '/p', { info: '{"a":1,"b":"x=y"}' }],
    ['/p?path=%2Ftmp%2Fa.png&n=%E4', '/p', { path: '%2Ftmp%2Fa.png', n: '%E4' }],
    ['/p?a=1&a=2&&flag', '/p', { a: '2', flag: '' }],
    ['/p?', '/p', {}],
  ])('splits %j into path and raw query', (url, path, query) => {
    const split = splitUrl(url)
    expect(split.path).toBe(path)
    expect({ ...split.query }).toEqual(query)
  })

  it('keeps a query name "__proto__" as an ordinary name', () => {
    expect(splitUrl('/p?__proto__=x').query['__proto__']).toBe('x')
  })
})
