/*
 * Mounts the real repair and QR pop-ups over a real repair object and drives them by clicks,
 * checking the form each room gets and the way from a chosen row to the posted report and the QR
 * pop-up. The DOM shim is imported first because modules run in import order, and the test
 * utilities after it expect a document. Setup opens the repair state before mounting, so the first
 * render already shows the pop-up.
 */
import '../support/domShim'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { catalogue } from '../../common/catalogue'
import { fakeRoomApi } from '../support/roomApi'
import { REPAIR_TEXT, createRepair } from '../../room/repair'
import type { RepairRoom } from '../../common/room/rooms'
import RepairPopup from '../../room/ui/RepairPopup.vue'
import RepairQrPopup from '../../room/ui/RepairQrPopup.vue'

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the faked post and
 * the code awaiting it finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function setup(page: RepairRoom) {
  const post = vi.fn(async () => ({ code: 200, msg: '', data: null }))
  const actions: string[] = []
  const repair = createRepair(page, {
    api: fakeRoomApi(post),
    toast: () => {},
    postAction: (a) => actions.push(a),
    // The own place is given with an empty list, so a report must name 5 without finding it there.
    places: () => ({ ownPlace: '5', list: [] }),
  })
  const view = repair.state
  repair.open()
  const w = mount(
    defineComponent({
      // The state is read inside the render function, so a change of open or qrOpen renders again
      // and mounts or removes the matching pop-up.
      setup: () => () => [
        view.value.open ? h(RepairPopup, { repair, view: view.value }) : null,
        view.value.qrOpen ? h(RepairQrPopup, { repair }) : null,
      ],
    }),
  )
  return { w, post, actions, view }
}

describe('repair pop-up forms', () => {
  it.each([
    ['dollCatcher', 'text', true, 4, '/static/img/234.png'],
    ['bullKing', 'text', true, 3, '/static/img/234.png'],
    ['gemstone', 'picture', false, 3, null],
    ['magician', 'picture', false, 4, null],
  ] as const)('%s: %s form', async (page, form, hasWords, rows, tick) => {
    const t = setup(page)
    const popup = t.w.find('[data-popup="repair"]')
    expect(popup.attributes('data-form')).toBe(form)
    expect(popup.text().includes(REPAIR_TEXT.heading)).toBe(hasWords)
    expect(popup.text().includes(REPAIR_TEXT.warning)).toBe(hasWords)
    expect(t.w.findAll('.repair-row')).toHaveLength(rows)
    await t.w.findAll('.repair-row')[1].trigger('click')
    const chosen = t.w.find('.repair-row.chosen')
    expect(chosen.attributes('aria-checked')).toBe('true')
    // The count guards against a row that keeps its mark when another is chosen.
    expect(t.w.findAll('.repair-row.chosen')).toHaveLength(1)
    if (tick) expect(chosen.find('.repair-tick').attributes('src')).toBe(tick)
    else expect(chosen.find('.repair-dot').exists()).toBe(true)
  })

  it.each([
    ['dollCatcher', null],
    ['bullKing', 'save'],
    ['gemstone', 'picture'],
    ['magician', 'picture'],
  ] as const)('%s: after a report the QR pop-up is %s', async (page, qrForm) => {
    const t = setup(page)
    await t.w.findAll('.repair-row')[0].trigger('click')
    await t.w.find('.repair-confirm').trigger('click')
    await flush()
    // The flush settles the report; this tick then lets Vue bring the changed state into the DOM.
    await nextTick()
    expect(t.post).toHaveBeenCalledWith(catalogue.commitRepair, expect.objectContaining({ devicePlaceId: '5' }))
    expect(t.w.find('[data-popup="repair"]').exists()).toBe(false)
    const qr = t.w.find('[data-popup="qr"]')
    // A missing pop-up is turned into null, so the room without one fits the same table as the two
    // forms.
    expect(qr.exists() ? qr.attributes('data-form') : null).toBe(qrForm)
    if (qrForm === 'save') {
      await t.w.find('.qr-save').trigger('click')
      expect(t.actions).toEqual(['code'])
    }
    if (qrForm !== null) {
      await t.w.find(qrForm === 'save' ? '.qr-close' : '.popup-close').trigger('click')
      expect(t.w.find('[data-popup="qr"]').exists()).toBe(false)
      // Closing must add no action: the save form keeps the one posted by its save button, the
      // picture form has none.
      expect(t.actions.length).toBe(qrForm === 'save' ? 1 : 0)
    }
  })
})
