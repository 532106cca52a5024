// Diet advice and weekly menus: advice per BMI class, some of it for one sex only (`ovSuggest`),
// advice per illness (`ovSuggestYingyang`) and the menus per energy level and weekday in three
// levels, a day's meals, a meal's dishes and a dish's ingredients (`ovFood`).
import type { Row } from '../db'
import { refuse } from '../reply'
import type { CallContext, ServiceRegistry } from '../types'

export const SUGGEST = 'ovSuggest'
export const DISEASE_ADVICE = 'ovSuggestYingyang'
export const MENU_MEALS = 'ovFood'
export const MENU_DISHES = 'ovFoodLine'
export const MENU_INGREDIENTS = 'ovFoodDetails'

export const BMI_CLASSES = ['偏瘦', '正常', '超重', '肥胖'] as const
export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

export interface SuggestRow extends Row {
  bmiResult: string
  /** The class and a sex in brackets ("超重(女)") for advice of one sex; empty for both. */
  bmiResult2: string
  seq: number
  /** Rich text. */
  remark: string
  suggest: string
  /** Recommendation expressions of the daily energy and protein. */
  tjnl: string
  tjdb: string
}

export interface DiseaseAdviceRow extends Row {
  title: string
  /** Rich text. */
  content: string
}

export interface MenuMealRow extends Row {
  nlbz: number
  rq: string
  canduan: string
  nl: number
  db: number
  zf: number
  ts: number
  createTime: string
}

export interface MenuDishRow extends Row {
  mealId: string
  foodName: string
  seq: number
}

export interface MenuIngredientRow extends Row {
  dishId: string
  shicai: string
  num: number
  unit: string
  seq: number
}

const bySeq = <T extends { seq: number }>(a: T, b: T) => a.seq - b.seq

function advice(ctx: CallContext) {
  const { bmiResult, bmiResult2 } = ctx.fields
  if (!(BMI_CLASSES as readonly string[]).includes(bmiResult))
    refuse(`bmiResult 必须是 偏瘦、正常、超重 或 肥胖：${bmiResult}`)
  const rows = ctx.db.table<SuggestRow>(SUGGEST).rows.filter((r) => r.bmiResult === bmiResult)
  // Advice made for the person's sex comes before the advice for both.
  const forSex = bmiResult2 ? rows.filter((r) => r.bmiResult2 === bmiResult2).sort(bySeq) : []
  const general = rows.filter((r) => r.bmiResult2 === '').sort(bySeq)
  return [...forSex, ...general]
}

function menuKey(ctx: CallContext, field: string): string {
  const id = ctx.fields[field] ?? ''
  if (id.trim() === '') refuse(`${field} 不能为空`)
  return id
}

export function installSuggest({ register }: ServiceRegistry): void {
  register('ovSuggest', 'queryList', {
    shape: 'query',
    auth: 'any',
    required: ['bmiResult'],
    handler: (ctx) => {
      const rows = advice(ctx)
      return { rows, total: rows.length }
    },
  })

  register('ovSuggestYingyang', 'queryList', {
    shape: 'query',
    auth: 'any',
    sent: ['titles'],
    handler: (ctx) => {
      const titles = (ctx.fields.titles ?? '')
        .split(',')
        .map((t) => t.trim())
        .filter((t, i, all) => t !== '' && all.indexOf(t) === i)
      const table = ctx.db.table<DiseaseAdviceRow>(DISEASE_ADVICE).rows
      // In the order the illnesses are named; an illness without advice adds nothing.
      const rows = titles.flatMap((t) => table.filter((r) => r.title === t))
      return { rows, total: rows.length }
    },
  })

  register('ovFood', 'queryList', {
    shape: 'query',
    auth: 'any',
    required: ['nlbz', 'rq'],
    handler: (ctx) => {
      const { nlbz, rq } = ctx.fields
      if (!/^\d+$/.test(nlbz)) refuse(`nlbz 必须是整数：${nlbz}`)
      if (!(WEEKDAYS as readonly string[]).includes(rq)) refuse(`rq 必须是 周一 到 周日：${rq}`)
      const rows = ctx.db
        .table<MenuMealRow>(MENU_MEALS)
        .rows.filter((m) => m.nlbz === Number(nlbz) && m.rq === rq)
      return { rows, total: rows.length }
    },
  })

  register('ovFood', 'queryLine', {
    shape: 'query',
    auth: 'any',
    required: ['id'],
    handler: (ctx) => {
      const id = menuKey(ctx, 'id')
      if (!ctx.db.table(MENU_MEALS).get(id)) refuse(`餐段不存在：${id}`)
      const dishes = ctx.db.table<MenuDishRow>(MENU_DISHES).rows.filter((d) => d.mealId === id)
      return { data: [...dishes].sort(bySeq) }
    },
  })

  register('ovFood', 'queryDetails', {
    shape: 'query',
    auth: 'any',
    required: ['id'],
    handler: (ctx) => {
      const id = menuKey(ctx, 'id')
      if (!ctx.db.table(MENU_DISHES).get(id)) refuse(`菜品不存在：${id}`)
      const items = ctx.db
        .table<MenuIngredientRow>(MENU_INGREDIENTS)
        .rows.filter((i) => i.dishId === id)
      return { data: [...items].sort(bySeq) }
    },
  })
}
