/*
 * Answers the amount-type table named by the request's `type`, as JSON text.
 */
import { registerAction } from '../registry.ts'
import { amountTypes, type AmountTypeKind } from '../fixtures/amount-types.ts'

/**
 * Looks at own keys only, so inherited names such as `toString` are refused.
 */
const isKind = (value: string | undefined): value is AmountTypeKind =>
  value !== undefined && Object.hasOwn(amountTypes, value)

registerAction({
  controller: 'AmountApi',
  action: 'GetAmountType',
  auth: true,
  run(ctx) {
    const kind = ctx.str('type')
    if (!isKind(kind)) return ctx.fail(0, '参数错误')
    return ctx.ok(JSON.stringify(amountTypes[kind]))
  },
})
