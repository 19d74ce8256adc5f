/*
 * Checks the region helpers on a small hand-written table and on the bundled national one. Flat
 * records that name their parent's code are hung into a tree, and from that tree come the path to
 * a code and the options for a picker. Region text made of names and a code is split and joined
 * back. The tree tests share `fixture`, whose row order matters to what they expect.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRegionTree,
  joinRegion,
  loadRegionTable,
  regionNames,
  regionPath,
  regionTableFromAreaLists,
  splitRegion,
  toCascaderOptions,
  type RegionRecord,
} from '../../common/region'

/**
 * Spreads parent_code in only when one is given, so a province lacks the key altogether instead of
 * holding undefined.
 */
const r = (code: string, name: string, type: 0 | 1 | 2, parent_code?: string): RegionRecord => ({
  code, name, type, pinyin: '', zip_code: '', first_letter: '', ...(parent_code ? { parent_code } : {}),
})

// Table order is deliberately not code order inside 河北省, to show the tree keeps table order.
const fixture: RegionRecord[] = [
  r('110000', '北京市', 0),
  r('110100', '北京市', 1, '110000'),
  r('110101', '东城区', 2, '110100'),
  r('110102', '西城区', 2, '110100'),
  r('130000', '河北省', 0),
  r('130200', '唐山市', 1, '130000'),
  r('130100', '石家庄市', 1, '130000'),
  r('130102', '长安区', 2, '130100'),
]

describe('region text', () => {
  // Each row runs both ways, so splitting and joining must be exact inverses. Without a code the
  // joined text has no semicolon; with a code but no names the semicolon stays in front.
  it.each([
    ['北京市北京市东城区;110101', '北京市北京市东城区', '110101'],
    ['', '', ''],
    ['河北省', '河北省', ''],
    [';110101', '', '110101'],
  ])('splits %j', (text, names, code) => {
    expect(splitRegion(text)).toEqual({ names, code })
    expect(joinRegion(names, code)).toBe(text)
  })

  it('reads a missing region as empty', () => {
    expect(splitRegion(null)).toEqual({ names: '', code: '' })
  })

  it('runs the chosen names together', () => {
    expect(regionNames([{ text: '河北省' }, { text: '石家庄市' }, { text: '长安区' }])).toBe('河北省石家庄市长安区')
  })
})

describe('region tree', () => {
  it('is empty for an empty table', () => {
    expect(buildRegionTree([])).toEqual([])
  })

  it('hangs children under their parent code in table order, leaves with empty lists', () => {
    const tree = buildRegionTree(fixture)
    expect(tree.map((n) => n.value)).toEqual(['110000', '130000'])
    expect(tree[1].children.map((n) => n.text)).toEqual(['唐山市', '石家庄市'])
    expect(tree[1].children[0].children).toEqual([])
    // municipality: province, one city of the same name, districts below it
    expect(tree[0]).toEqual({
      text: '北京市', value: '110000',
      children: [{ text: '北京市', value: '110100', children: [
        { text: '东城区', value: '110101', children: [] },
        { text: '西城区', value: '110102', children: [] },
      ] }],
    })
  })

  it('treats a null parent code as a root', () => {
    expect(buildRegionTree([{ ...r('810000', '香港特别行政区', 0), parent_code: null }])).toHaveLength(1)
  })

  // The path runs from the root down, so a municipality gives its name twice, once as province and
  // once as city.
  it('finds the path of a code, and nothing for an unknown one', () => {
    const tree = buildRegionTree(fixture)
    expect(regionPath(tree, '110101').map((n) => n.text)).toEqual(['北京市', '北京市', '东城区'])
    expect(regionPath(tree, '999999')).toEqual([])
    expect(regionPath(tree, '')).toEqual([])
  })

  it('gives the picker options whose leaves have no child list', () => {
    const opts = toCascaderOptions(buildRegionTree(fixture))
    // toEqual overlooks a key set to undefined, so what this rules out is an empty child list on a
    // leaf.
    expect(opts[0].children![0].children![0]).toEqual({ text: '东城区', value: '110101' })
  })
})

describe('bundled region table', () => {
  it('orders each province before its cities and each city before its counties', () => {
    // The lists hold no parent codes, so these must come from the code itself: 110101 belongs to
    // 110100, and that to 110000. Integer-like keys enumerate in ascending order whatever order
    // the literal has.
    const table = regionTableFromAreaLists({
      province_list: { 130000: '河北省', 110000: '北京市' },
      city_list: { 130100: '石家庄市', 110100: '北京市' },
      county_list: { 130102: '长安区', 110101: '东城区' },
    })
    expect(table.map((x) => [x.code, x.type, x.parent_code])).toEqual([
      ['110000', 0, undefined],
      ['110100', 1, '110000'],
      ['110101', 2, '110100'],
      ['130000', 0, undefined],
      ['130100', 1, '130000'],
      ['130102', 2, '130100'],
    ])
    // The mapped rows above read undefined both for an absent key and for one holding undefined;
    // this line tells the two apart.
    expect(table[0]).not.toHaveProperty('parent_code')
  })

  it('builds the national tree with Beijing as a municipality', async () => {
    const tree = buildRegionTree(await loadRegionTable())
    const path = regionPath(tree, '110101')
    expect(path.map((n) => [n.value, n.text])).toEqual([
      ['110000', '北京市'],
      ['110100', '北京市'],
      ['110101', '东城区'],
    ])
    const hebei = tree.find((n) => n.text === '河北省')!
    expect(hebei.children[0].text).toBe('石家庄市')
    expect(hebei.children[0].children.length).toBeGreaterThan(0)
  })
})
