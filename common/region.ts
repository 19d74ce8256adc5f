// The region table (provinces, cities, counties), its picker tree and the player's region text
// "<names>;<code>".

/** One division of the region table; 0 province level, 1 city level, 2 county level. */
export interface RegionRecord {
  code: string
  name: string
  /** Not in the bundled data set: always ''. */
  pinyin: string
  /** Not in the bundled data set: always ''. */
  zip_code: string
  /** Absent at province level. */
  parent_code?: string | null
  type: 0 | 1 | 2
  /** Not in the bundled data set: always ''. */
  first_letter: string
}

export interface RegionNode {
  text: string
  value: string
  /** Empty at the last level. */
  children: RegionNode[]
}

/** The shape of `@vant/area-data`'s `areaList`: names keyed by 6-digit code. */
export interface AreaLists {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

function record(code: string, name: string, type: 0 | 1 | 2, parent?: string): RegionRecord {
  const r: RegionRecord = { code, name, pinyin: '', zip_code: '', type, first_letter: '' }
  if (parent !== undefined) r.parent_code = parent
  return r
}

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/**
 * The table in code order, each province followed by its cities and each city by its counties.
 * A city belongs to the province of its first two digits, a county to the city of its first four;
 * municipalities already come as a province plus one city of the same name (110000, 110100).
 */
export function regionTableFromAreaLists(lists: AreaLists): RegionRecord[] {
  const group = (codes: string[], prefixLen: number) => {
    const map = new Map<string, string[]>()
    for (const code of codes.sort(byCode)) {
      const key = code.slice(0, prefixLen)
      let list = map.get(key)
      if (!list) map.set(key, (list = []))
      list.push(code)
    }
    return map
  }
  const citiesOf = group(Object.keys(lists.city_list), 2)
  const countiesOf = group(Object.keys(lists.county_list), 4)
  const table: RegionRecord[] = []
  for (const p of Object.keys(lists.province_list).sort(byCode)) {
    table.push(record(p, lists.province_list[p], 0))
    for (const c of citiesOf.get(p.slice(0, 2)) ?? []) {
      table.push(record(c, lists.city_list[c], 1, p))
      for (const k of countiesOf.get(c.slice(0, 4)) ?? []) {
        table.push(record(k, lists.county_list[k], 2, c))
      }
    }
  }
  return table
}

/** The bundled national table; a chunk of its own, fetched when a page asks. */
export async function loadRegionTable(): Promise<RegionRecord[]> {
  const { areaList } = await import('@vant/area-data')
  return regionTableFromAreaLists(areaList)
}

/**
 * Roots are the records without a parent code; each node's children are the records naming it
 * as parent, in table order. Indexed once by parent code, so it stays linear in the table size.
 */
export function buildRegionTree(table: readonly RegionRecord[]): RegionNode[] {
  const childrenOf = new Map<string, RegionRecord[]>()
  const roots: RegionRecord[] = []
  for (const r of table) {
    if (r.parent_code === undefined || r.parent_code === null) {
      roots.push(r)
      continue
    }
    let list = childrenOf.get(r.parent_code)
    if (!list) childrenOf.set(r.parent_code, (list = []))
    list.push(r)
  }
  const build = (r: RegionRecord): RegionNode => ({
    text: r.name,
    value: r.code,
    children: (childrenOf.get(r.code) ?? []).map(build),
  })
  return roots.map(build)
}

/** The nodes from a root down to the node of `code`; empty when the tree does not hold it. */
export function regionPath(tree: readonly RegionNode[], code: string): RegionNode[] {
  if (!code) return []
  for (const node of tree) {
    if (node.value === code) return [node]
    const below = regionPath(node.children, code)
    if (below.length) return [node, ...below]
  }
  return []
}

/** "names;code" -> its two parts; the empty text gives two empty parts. */
export function splitRegion(text: string | null | undefined): { names: string; code: string } {
  if (!text) return { names: '', code: '' }
  const [names, code = ''] = text.split(';')
  return { names, code }
}

/** The stored form: names, ";" and the code when there is a code; the names alone otherwise. */
export function joinRegion(names: string, code: string): string {
  return code ? `${names};${code}` : names
}

/** The names of the chosen nodes run together, as the stored text holds them. */
export function regionNames(chosen: ReadonlyArray<{ text: string }>): string {
  return chosen.map((n) => n.text).join('')
}

export interface CascaderOption {
  text: string
  value: string
  children?: CascaderOption[]
}

/** The picker treats any `children` list, even an empty one, as one more level: leaves lose it. */
export function toCascaderOptions(tree: readonly RegionNode[]): CascaderOption[] {
  return tree.map((n) =>
    n.children.length ? { text: n.text, value: n.value, children: toCascaderOptions(n.children) } : { text: n.text, value: n.value },
  )
}
