// The high-commission game area (controller `XianWan`): the games, one game's tasks with the
// member's account in it, the member's joined games and rewards. All need a login.
import {
  localTime,
  seedGameAccounts,
  seedGyGames,
  seedJoined,
  seedRewards,
  type GyFixture,
} from '../fixtures/high-commission.ts'
import { defineState, registerAction, type ActionContext } from '../registry.ts'

const games = defineState('gyGames', seedGyGames)
const accounts = defineState('gyAccounts', seedGameAccounts)
const joined = defineState('gyJoined', seedJoined)
const rewards = defineState('gyRewards', seedRewards)

/** A game as the list gives it, its icon a full address. */
const listed = (ctx: ActionContext, game: GyFixture) => ({ ...game.row, icon: ctx.resUrl(game.iconPath) })

/** One page of a list, as the paged actions answer it. */
function page<T>(ctx: ActionContext, rows: T[]) {
  const size = Math.max(1, ctx.num('page_size') ?? 10)
  const current = Math.max(1, ctx.num('current_page') ?? 1)
  return { count_page: Math.ceil(rows.length / size), items: rows.slice((current - 1) * size, current * size) }
}

registerAction({
  controller: 'XianWan',
  action: 'GameList',
  auth: true,
  run(ctx) {
    const type = ctx.num('type')
    if (type !== 0 && type !== 1) return ctx.fail(0, '参数错误')
    const rows = ctx.state(games).filter((g) => type === 0 || g.row.type === 1)
    return ctx.ok(
      page(
        ctx,
        rows.map((g) => listed(ctx, g)),
      ),
    )
  },
})

registerAction({
  controller: 'XianWan',
  action: 'GameData',
  auth: true,
  run(ctx) {
    const game = ctx.state(games).find((g) => String(g.row.adid) === String(ctx.fields.adid))
    if (!game || String(game.row.period) !== String(ctx.fields.period)) return ctx.fail(0, '游戏不存在')
    if (typeof ctx.fields.deviceid !== 'string' || ctx.fields.deviceid === '') return ctx.fail(0, '设备信息错误')
    const D = {
      game_info: {
        icon: ctx.resUrl(game.iconPath),
        ad_name: game.row.ad_name,
        description: game.description,
        end_time: localTime(game.endHours),
        package: game.package,
        download_url: ctx.resUrl(game.packagePath),
        reward_rules: game.rules,
      },
      game_member_data: null as unknown,
    }
    const account = ctx.state(accounts)[ctx.member.account_id]?.[Number(game.row.adid)]
    // A member without an account in the game is told so, with the game all the same.
    if (!account) return { S: 0, D, M: '用户不存在，请先下载游戏创建角色' }
    D.game_member_data = account
    return ctx.ok(D)
  },
})

registerAction({
  controller: 'XianWan',
  action: 'MyGame',
  auth: true,
  run(ctx) {
    const all = ctx.state(games)
    const mine = ctx.state(joined)[ctx.member.account_id] ?? []
    return ctx.ok(
      mine.flatMap(({ adid, reward }) => {
        const game = all.find((g) => g.row.adid === adid)
        return game ? [{ ...listed(ctx, game), end_time: localTime(game.endHours), reward }] : []
      }),
    )
  },
})

registerAction({
  controller: 'XianWan',
  action: 'GetGameRewardList',
  auth: true,
  run(ctx) {
    return ctx.ok(page(ctx, ctx.state(rewards)[ctx.member.account_id] ?? []))
  },
})
