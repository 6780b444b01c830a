import type { Db } from '../db'

// The hall's category tree. Its ids and names are the app's publish-category
// ids (the app looks a post's category up by them), so they must not be
// renumbered. One list serves both sides of the hall, supply categories first;
// "其他供应商" (23) is the one category with sub-categories: the building
// materials its suppliers sell.

export type TradeSide = 1 | 2
export type ClassifyPosition = 1 | 2

export interface ClassifyRecord {
  id: number
  /** 0 for a top-level category */
  pid: number
  /** the side whose posts the category is for: 1 demand, 2 supply */
  side: TradeSide
  name: string
  /** Publishing fee and urgent publishing fee, in whole cents. */
  release_cost_cents: number
  release_urgent_cost_cents: number
  /** where the category is offered: 1 the hall lists and home grid, 2 publishing */
  positions: ClassifyPosition[]
}

type Row = [id: number, pid: number, side: TradeSide, name: string, costYuan: number, urgentYuan: number]

const ROWS: Row[] = [
  [10, 0, 2, '泵车', 30, 50],
  [11, 0, 2, '搅拌车', 20, 40],
  [12, 0, 2, '粉料罐车', 20, 40],
  [13, 0, 2, '自卸车', 15, 30],
  [14, 0, 2, '半挂车', 15, 30],
  [15, 0, 2, '卖二手车', 10, 20],
  [16, 0, 2, '新车预售', 50, 80],
  [19, 0, 2, '搅拌站', 30, 50],
  [21, 0, 2, '租赁', 10, 20],
  [23, 0, 2, '其他供应商', 0, 10],
  [38, 23, 2, '水泥', 5, 9.9],
  [39, 23, 2, '矿粉', 5, 9.9],
  [40, 23, 2, '粉煤灰', 5, 9.9],
  [41, 23, 2, '外加剂', 5, 9.9],
  [42, 23, 2, '沙石', 0, 6.6],
  [43, 23, 2, '干粉砂浆', 8.8, 12.8],
  [1, 0, 1, '找泵车', 0, 20],
  [2, 0, 1, '找搅拌车', 0, 20],
  [3, 0, 1, '找粉料罐车', 0, 15],
  [4, 0, 1, '找自卸车', 0, 15],
  [5, 0, 1, '找半挂车', 0, 15],
  [6, 0, 1, '找修理', 0, 10],
  [7, 0, 1, '求购二手车', 0, 10],
  [8, 0, 1, '团购新车', 0, 30],
  [33, 0, 1, '找砼', 0, 20],
  [34, 0, 1, '找材料', 0, 10],
  [35, 0, 1, '找干粉砂浆', 0, 10],
  [36, 0, 1, '发项目', 0, 50],
]

export function classifyIconPath(id: number): string {
  return `/static/image/classify/${id}.png`
}

export function seedClassify(db: Db): void {
  db.classify = ROWS.map(([id, pid, side, name, cost, urgent]) => ({
    id,
    pid,
    side,
    name,
    release_cost_cents: Math.round(cost * 100),
    release_urgent_cost_cents: Math.round(urgent * 100),
    positions: [1, 2],
  }))
}
