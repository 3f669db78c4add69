import { describe, expect, it } from 'vitest';
import { wizardServices } from '../../test/wizardServices';
import { notharController } from './notharController';

function onBoard(categoryId = 5) {
  const setup = wizardServices();
  const request = setup.services.wakf.currentWakfRequest;
  request.CategoryID = categoryId;
  return { ...setup, request, screen: new notharController(setup.services) };
}

const names = (screen: notharController) => screen.sections.map((s) => s.rows.map((r) => r.text));

describe('supervisory board step', () => {
  it('counts one row per section on a blank request and stores that count', () => {
    const { screen, request } = onBoard();
    expect(screen.sections.map((s) => [s.header, s.rows.length])).toEqual([
      ['أولًا: من الذرية', 1],
      ['ثانيًا: من الأسرة', 1],
      ['ثالثًا: من ذوي الخبرة والاختصاص', 1],
    ]);
    expect(request.WakfRequestSupervisors.count).toBe(3);
    expect(screen.canGo).toBe(false);
  });

  it('counts added rows, empty ones included, and lowers the count on removal', () => {
    const { screen, request } = onBoard();
    screen.addExpert();
    screen.addExpert();
    expect(screen.getCount()).toBe(5);
    screen.removeExpert(2);
    expect([request.WakfRequestSupervisors.count, request.WakfRequestSupervisors.fromExperts.length]).toEqual(
      [4, 2],
    );
  });

  it('removes the row asked for, keeps the others in order and never the first', () => {
    const { screen, request } = onBoard();
    screen.addZorya();
    screen.addZorya();
    const [first, second, third] = screen.sections[0]!.rows;
    first!.input('أحمد');
    second!.input('بكر');
    third!.input('جابر');
    screen.removeZorya(1);
    screen.removeZorya(0);
    expect(request.WakfRequestSupervisors.fromZorya).toEqual([{ Name: 'أحمد' }, { Name: 'جابر' }]);
    expect(names(screen)[0]).toEqual(['أحمد', 'جابر']);
  });

  it('adding a row is no edit: on a fresh screen the flag stays "true"', () => {
    const { screen } = onBoard();
    screen.addFamily();
    expect([screen.isValid, screen.form.edited]).toEqual(['true', false]);
  });

  it('an added empty row disables "التالي" without a message, until removed', () => {
    const { screen } = onBoard();
    screen.sections.forEach((s) => s.rows[0]!.input('محمد'));
    screen.city.input('جدة');
    expect(screen.canGo).toBe(true);
    screen.addFamily();
    const added = screen.sections[1]!.rows[1]!;
    expect([screen.canGo, added.message, added.showsError, added.text]).toEqual([false, '', false, '']);
    screen.removeFamily(1);
    expect(screen.canGo).toBe(true);
  });

  it.each([
    [5, 'app.wakf-zory-step4'],
    [6, 'app.wakf-moshtarak-step5'],
  ])('category %i goes on to %s, with the stored count as shown', (category, route) => {
    const { screen, routes, device } = onBoard(category);
    screen.addFamily();
    screen.sections.forEach((s) => s.rows.forEach((r) => r.input('سالم')));
    screen.city.input('مكة');
    screen.go();
    expect(routes.at(-1)).toBe(route);
    const [stored] = device.json('awkaf') as { WakfRequestSupervisors: { count: number } }[];
    expect(stored!.WakfRequestSupervisors.count).toBe(4);
  });
});
