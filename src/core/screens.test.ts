import { describe, expect, it } from 'vitest';
import { defineScreen } from './screen';
import { tabStandIns } from './screen-table';
import {
  composeScreens,
  installScreens,
  knownScreens,
  loaderFor,
  type ScreenTable,
  screenNameFrom,
} from './screens';

const screen = (name: string) => async () =>
  defineScreen({ name, refreshOnBack: false, setup: () => () => null });

describe('putting the screen table together', () => {
  it('merges the folders, each name once', () => {
    const table = composeScreens({
      a: { one: screen('one') },
      b: { two: screen('two'), three: screen('three') },
    });
    expect(Object.keys(table).sort()).toEqual(['one', 'three', 'two']);
  });

  // The message names the folder that listed the screen first, then the later one; an empty folder
  // between them changes nothing.
  it.each([
    [{ a: { wzxq: screen('wzxq') }, b: { wzxq: screen('wzxq') } }, /"wzxq".*by a and by b/],
    [{ a: { x: screen('x') }, b: {}, c: { y: screen('y'), x: screen('x') } }, /"x".*by a and by c/],
  ])('refuses a name listed twice', (tables, message) => {
    expect(() => composeScreens(tables)).toThrow(message);
  });

  it('gives a stand-in only to the tabs no folder lists', async () => {
    const listed: ScreenTable = { home: screen('home'), hwyl: screen('hwyl') };
    const standIns = tabStandIns(listed);
    expect(Object.keys(standIns).sort()).toEqual(['mine', 'srys']);
    expect((await standIns.srys()).name).toBe('srys');
  });
});

describe('the installed table', () => {
  it('answers only the names it holds, banners included', () => {
    installScreens(composeScreens({ a: { ptjj: screen('ptjj') } }));
    expect(knownScreens()).toEqual(['ptjj']);
    expect(loaderFor('ptjj')).toBeTypeOf('function');
    // `toString` is asked for because a plain object would inherit it; only own names count.
    expect(loaderFor('toString')).toBeUndefined();
    expect(loaderFor(7)).toBeUndefined();
    // Trimmed, cut to `ptjj.html`, then without its ending: `ptjj`, which the table holds.
    expect(screenNameFrom(' pages/ptjj.html ')).toBe('ptjj');
    expect(screenNameFrom('nope.html')).toBeUndefined();
  });
});
