/*
 * Follows a role's rights from the raw menu list, through marking and taps, to the body a save
 * sends. The taps change the nodes of the tree in place, so each case builds a fresh one. Two
 * rules for a section's own mark meet here: loading takes it from the section's id, a tapped child
 * recomputes it from all the children.
 */
import { describe, expect, it } from 'vitest'
import { buildMenuIds, buildRoleBody, markGranted, readMenuTree, setSection, toggleChild, type MenuNode } from './roles'

/** Sections A (a1, a2) and B (b1, b2), ids in the forms given. */
const tree = (ids: { A?: unknown; a1?: unknown; a2?: unknown; B?: unknown; b1?: unknown; b2?: unknown } = {}) =>
  readMenuTree([
    { id: ids.A ?? 'A', name: 'A', childrens: [{ id: ids.a1 ?? 'a1', name: 'a1' }, { id: ids.a2 ?? 'a2', name: 'a2' }] },
    { id: ids.B ?? 'B', name: 'B', childrens: [{ id: ids.b1 ?? 'b1', name: 'b1' }, { id: ids.b2 ?? 'b2', name: 'b2' }] },
  ])

type Step = ['section', number, boolean] | ['child', number, number]

/**
 * Steps run in order on the tree passed in, which is also what is returned; a child step names its
 * section first, then the child's place in it.
 */
function apply(t: MenuNode[], steps: Step[]): MenuNode[] {
  for (const step of steps) {
    if (step[0] === 'section') setSection(t[step[1]]!, step[2])
    else toggleChild(t[step[1]]!, t[step[1]]!.childrens[step[2]]!)
  }
  return t
}

describe('role menu rights', () => {
  // Each case starts from nothing granted, so the second one repeats the steps of the first.
  // There, A and both children are on, then a1 goes off: A no longer has all its children and
  // drops out, while a2 is still sent.
  it.each<[string, Step[], unknown[], boolean[]]>([
    ['A on and b2 tapped', [['section', 0, true], ['child', 1, 1]], ['A', 'a1', 'a2', 'b2'], [true, false]],
    ['then a1 tapped off: A goes off', [['section', 0, true], ['child', 1, 1], ['child', 0, 0]], ['a2', 'b2'], [false, false]],
    ['both children of B tapped: B comes on', [['child', 1, 0], ['child', 1, 1]], ['B', 'b1', 'b2'], [false, true]],
    ['A on, then off again', [['section', 0, true], ['section', 0, false]], [], [false, false]],
    ['a tag tapped twice', [['child', 0, 1], ['child', 0, 1]], [], [false, false]],
  ])('%s', (_name, steps, ids, switches) => {
    const t = apply(tree(), steps)
    expect(buildMenuIds(t)).toEqual(ids)
    expect(t.map((s) => s.checked)).toEqual(switches)
  })

  it('marks by checkedKeys whatever form the ids take, keeping a section on with part of its children', () => {
    const t = tree({ A: 900, a1: '250', a2: 291, B: '901', b1: 210, b2: '211' })
    // Ids are compared as trimmed text, so '900' finds the number 900 and ' 211 ' finds '211';
    // empty keys are dropped. A stays on although a2 is missing, and B stays off although b2 is
    // granted.
    markGranted(t, ['900', 250, ' 211 ', null, ''])
    expect(t.map((s) => [s.checked, s.childrens.map((c) => c.checked)])).toEqual([
      [true, [true, false]],
      [false, [false, true]],
    ])
    // saved untouched: the section's id with its granted children
    expect(buildMenuIds(t)).toEqual([900, '250', '211'])
    // a tag touched: the section follows its children
    toggleChild(t[0]!, t[0]!.childrens[0]!)
    // a1 was the only granted child of A, so the tap leaves none and the section's own loaded mark
    // is lost.
    expect(t[0]!.checked).toBe(false)
  })

  it('a section without children takes the switch alone; the tree keeps two levels', () => {
    // The text entry is no record and is skipped. Node 3 sits on a third level, so it is not read
    // and cannot be sent even when section 1 is switched on.
    const t = readMenuTree([{ id: 910, name: '消息中心', checked: true, childrens: [] }, { id: 1, name: 'x', childrens: [{ id: 2, name: 'y', childrens: [{ id: 3 }] }] }, 'junk'])
    expect(t).toHaveLength(2)
    expect(t[0]!.checked).toBe(true)
    expect(t[1]!.childrens[0]!.childrens).toEqual([])
    setSection(t[0]!, false)
    setSection(t[1]!, true)
    expect(buildMenuIds(t)).toEqual([1, 2])
    expect(readMenuTree(null)).toEqual([])
  })

  it.each<[string, string, Step[], 'create' | 'edit', unknown]>([
    ['blank name refused', '   ', [['section', 0, true]], 'create', { ok: false, message: '请输入角色名称' }],
    ['nothing granted refused', '收银员', [], 'create', { ok: false, message: '请选择菜单或权限' }],
    [
      'leading blanks kept in name and description',
      '  收银员',
      [['child', 1, 0]],
      'create',
      { ok: true, body: { storeId: 1, name: '  收银员', menuIds: ['b1'], roleType: 0, status: 1, description: '  收银员' } },
    ],
    ['edit carries the id', '店长', [['section', 1, true]], 'edit', { ok: true, body: expect.objectContaining({ id: 7, menuIds: ['B', 'b1', 'b2'] }) }],
  ])('%s', (_name, name, steps, mode, expected) => {
    // The id is passed in both modes, so the exact body expected for a create also proves that it
    // is left out there.
    expect(buildRoleBody({ storeId: 1, name, tree: apply(tree(), steps), mode, id: 7 })).toEqual(expected)
  })
})
