/*
 * Tests splitGuns(), which turns a station's nozzle text into a list, and the chooser that lets a
 * user pick a fuel grade and one of its nozzles. host() binds the chooser's v-models to refs, so a
 * tap goes out as an update event, changes a ref and comes back as a prop. The tests read both
 * those refs and the recorded events. Both choices are indexes, and the nozzle index counts within
 * the chosen grade.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import GradeNozzleChooser, { type ChooserChoice } from './GradeNozzleChooser.vue';
import { gradesOf, splitGuns } from '@/composables/useStationDetail';

/**
 * The nozzle counts differ on purpose: three, two and none. That gives an index that is valid for
 * one grade and out of range for the next, and a grade with nothing to choose.
 */
const grades = gradesOf({
  serviceStationId: 1,
  serviceStationName: '济南东服务区加油站',
  latitude: 36.65,
  longitude: 117.12,
  serviceOilList: [
    { name: '92#', parentName: '汽油', oilId: 11, oilGunNames: '1,2,3' },
    { name: '95#', parentName: '汽油', oilId: 12, oilGunNames: '5,6' },
    { name: '0#', parentName: '柴油', oilId: 14, oilGunNames: '' },
  ],
});

/** Mounts the chooser as a page uses it, with its v-models bound to refs. */
function host(start = { grade: 0, gun: 0 }) {
  // These refs are the page's side of the v-models. They outlive the closing of the chooser, so a
  // test can see what was kept.
  const show = ref(true);
  const gradeIndex = ref(start.grade);
  const gunIndex = ref(start.gun);
  // Picks and confirms keep their arguments; for closing a count is enough, as the event carries
  // none that matters here.
  const events: { picks: number[]; confirms: ChooserChoice[]; closes: number } = { picks: [], confirms: [], closes: 0 };
  const Host = defineComponent(
    () => () =>
      h(GradeNozzleChooser, {
        show: show.value,
        grades,
        gradeIndex: gradeIndex.value,
        gunIndex: gunIndex.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        'onUpdate:gradeIndex': (v: number) => (gradeIndex.value = v),
        'onUpdate:gunIndex': (v: number) => (gunIndex.value = v),
        onPickGrade: (i: number) => events.picks.push(i),
        onConfirm: (c: ChooserChoice) => events.confirms.push(c),
        onClose: () => events.closes++,
      }),
  );
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, show, gradeIndex, gunIndex, events };
}

const texts = (w: ReturnType<typeof host>['wrapper'], sel: string) => w.findAll(sel).map((b) => b.text());

describe('nozzle lists', () => {
  // Spaces are trimmed and empty parts dropped, so '1,,2,' gives two nozzles and an empty text
  // none, not one blank nozzle. A null gives an empty list, and the bare number 12 is read as the
  // single nozzle 12.
  it.each([
    ['1,2,3', ['1', '2', '3']],
    [' 7 , 8 ', ['7', '8']],
    ['4', ['4']],
    ['', []],
    ['1,,2,', ['1', '2']],
    [null, []],
    [12, ['12']],
  ])('%j splits into %j', (text, list) => {
    expect(splitGuns(text)).toEqual(list);
  });
});

describe('grade and nozzle chooser', () => {
  it('lists each grade with its kind and the chosen grade’s nozzles, marking the choice', async () => {
    const c = host({ grade: 1, gun: 1 });
    await flushPromises();
    // A button's text is the grade's name followed directly by its kind, as in 92# and 汽油.
    expect(texts(c.wrapper, '.chooser-grade')).toEqual(['92#汽油', '95#汽油', '0#柴油']);
    // Grade index 1 is 95#, with nozzles 5 and 6, so nozzle index 1 marks nozzle 6.
    expect(texts(c.wrapper, '.chooser-gun')).toEqual(['5', '6']);
    expect(c.wrapper.find('.chooser-grade.on').text()).toBe('95#汽油');
    expect(c.wrapper.find('.chooser-gun.on').text()).toBe('6');
  });

  it('a grade tap chooses it, resets the nozzle to the first and tells the page', async () => {
    const c = host({ grade: 0, gun: 2 });
    await flushPromises();
    await c.wrapper.find('[data-grade="1"]').trigger('click');
    // Nozzle index 2 was nozzle 3 of 92#, but 95# has just two nozzles. Without the reset to 0 the
    // index would point past the end of the new list.
    expect([c.gradeIndex.value, c.gunIndex.value]).toEqual([1, 0]);
    expect(c.events.picks).toEqual([1]);
    expect(texts(c.wrapper, '.chooser-gun')).toEqual(['5', '6']);
    expect(c.wrapper.find('.chooser-gun.on').text()).toBe('5');
  });

  it('"确定" closes and reports the chosen grade and nozzle; untapped nozzle means the first', async () => {
    // Starts at grade 0 and nozzle 0. The grade is tapped and the nozzle is not, so the confirmed
    // nozzle is 5, the first of 95#.
    const c = host();
    await flushPromises();
    await c.wrapper.find('[data-grade="1"]').trigger('click');
    await c.wrapper.find('.chooser-confirm').trigger('click');
    expect(c.show.value).toBe(false);
    expect(c.events.confirms).toHaveLength(1);
    // The event carries the nozzle's name and the grade record besides the indexes, so a page need
    // not look them up.
    expect(c.events.confirms[0]).toMatchObject({ gradeIndex: 1, gunIndex: 0, gun: '5' });
    expect(c.events.confirms[0].grade?.oilId).toBe(12);
  });

  it('the close icon closes without confirming and keeps what was tapped', async () => {
    const c = host();
    await flushPromises();
    await c.wrapper.find('[data-grade="1"]').trigger('click');
    await c.wrapper.find('[data-gun="1"]').trigger('click');
    await c.wrapper.find('.chooser-close').trigger('click');
    expect(c.show.value).toBe(false);
    expect(c.events.closes).toBe(1);
    expect(c.events.confirms).toEqual([]);
    // Taps reach the refs at once, not on confirming. Closing therefore does not undo them, and a
    // page that wants the old choice back has to restore it itself.
    expect([c.gradeIndex.value, c.gunIndex.value]).toEqual([1, 1]);
  });

  it('a grade without nozzles confirms with no nozzle', async () => {
    const c = host({ grade: 2, gun: 0 });
    await flushPromises();
    expect(c.wrapper.findAll('.chooser-gun')).toHaveLength(0);
    await c.wrapper.find('.chooser-confirm').trigger('click');
    // The grade has no nozzle at index 0, so gun is undefined. The confirm event is still sent,
    // and a page must handle a choice without a nozzle.
    expect(c.events.confirms[0]).toMatchObject({ gradeIndex: 2, gun: undefined });
  });
});
