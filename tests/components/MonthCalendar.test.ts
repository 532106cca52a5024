/*
 * Mounts the month calendar in the page and checks what it shows for a selected day and its marks,
 * which events it emits, and what a screen reader is offered. One shared wrapper holds the current
 * calendar: the mount helper sets it, the lookups read it, and it is unmounted after each test so
 * that calendars do not pile up in the document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { MonthCalendar, type CalendarMark } from '@/components/calendar'
import { axeFaults } from '../harness/axe'

let w: VueWrapper | undefined

function calendar(props: { marks?: CalendarMark[]; selected?: string; showMark?: boolean }) {
  w = mount(MonthCalendar, { props, attachTo: document.body })
  return w
}

const info = (date: string) => w!.find(`[data-date="${date}"] [data-role="info"]`)

afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('the month calendar', () => {
  it("opens on the selected day's month with the marks under their days", () => {
    calendar({
      selected: '2027-03-10',
      marks: [
        { date: '2027-03-10', info: '已完成', color: '#0db877' },
        { date: '2027-03-11', info: '待完成' },
        { date: '2027-03-12', info: '' },
      ],
    })
    expect(w!.find('[data-role="month"]').text()).toBe('2027年03月')
    expect(w!.find('.is-selected').attributes('data-date')).toBe('2027-03-10')
    expect(info('2027-03-10').text()).toBe('已完成')
    expect((info('2027-03-10').element as HTMLElement).style.color).toBe('#0db877')
    expect(info('2027-03-11').text()).toBe('待完成')
    // A mark without text is a dot.
    expect(info('2027-03-12').classes()).toContain('month-calendar__dot')
    // A missing element would make text() throw, so this also shows that a day without a mark
    // still has its info element.
    expect(info('2027-03-13').text()).toBe('')
  })

  it('reports a picked day and the month switched to, across a year end', async () => {
    calendar({ selected: '2026-12-20' })
    await w!.find('[data-date="2026-12-05"]').trigger('click')
    expect(w!.emitted('change')).toEqual([['2026-12-05']])
    await w!.find('[aria-label="下个月"]').trigger('click')
    // Months count from 1 in the payload, so one step on from December 2026 gives year 2027, month
    // 1.
    expect(w!.emitted('monthSwitch')).toEqual([[{ year: 2027, month: 1 }]])
    expect(w!.find('[data-role="month"]').text()).toBe('2027年01月')
    // Blanks before the first day are not days.
    await w!.find('.is-blank').trigger('click')
    // Still the single pick of 5 December. January 2027 starts on a Friday, so a grid with weeks
    // from Sunday opens with blanks to click.
    expect(w!.emitted('change')).toHaveLength(1)
  })

  it('hides the month watermark when asked', async () => {
    calendar({ selected: '2027-03-10' })
    // The watermark is the bare month number, without the leading zero the heading has.
    expect(w!.find('.month-calendar__watermark').text()).toBe('3')
    await w!.setProps({ showMark: false })
    expect(w!.find('.month-calendar__watermark').exists()).toBe(false)
  })

  it('offers only real days to a screen reader, each named by its number and mark', async () => {
    // March 2027 starts on a Monday and ends on a Wednesday: blanks on both sides.
    calendar({ selected: '2027-03-10', marks: [{ date: '2027-03-11', info: '待完成' }] })
    expect(await axeFaults(w!.element)).toEqual([])
    const days = w!.findAll('button.month-calendar__day')
    // With blanks left out of the match, the index is the day minus one, so days[10] is the 11th.
    expect(days).toHaveLength(31)
    expect(days[10].text()).toBe('11待完成')
    expect(w!.findAll('.is-blank').every((b) => b.attributes('aria-hidden') === 'true')).toBe(true)
  })
})
