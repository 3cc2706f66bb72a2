/*
 * Checks how a screen kept in the history tells its own route from others, using plain `RouteView`
 * objects in place of a running router. The first groups cover reading a parameter and following
 * its changes; the last walks a fake navigator through a history to tell a fresh opening from a
 * return.
 */
import { describe, expect, it } from 'vitest';
import { FakeNavigator } from '../test-support/fakes/fake-navigator';
import { ownRoute, routeParameter, screenOpenings, type RouteView } from './own-route';

/**
 * The single `matched` entry stands for the screen's record, which is what ownership is decided
 * by; `extra` is spread last, so its `params` or `query` replace the empty defaults.
 */
function route(path: string, record: string, extra: Partial<RouteView> = {}): RouteView {
  return { path, matched: [{ path: record }], params: {}, query: {}, ...extra };
}

const PRODUCT = route('/item-details', '/item-details', { query: { id: '7' } });
const LINES = route('/enquriy-item-details/E-1', '/enquriy-item-details/:id?', {
  params: { id: 'E-1' },
});
/**
 * EDIT_3 and EDIT_4 differ in path but share one record pattern, so a screen created for either
 * owns both.
 */
const EDIT_3 = route('/edit-enquriy-items/3', '/edit-enquriy-items/:id?', { params: { id: '3' } });
const EDIT_4 = route('/edit-enquriy-items/4', '/edit-enquriy-items/:id?', { params: { id: '4' } });

describe('routeParameter', () => {
  it.each<[string, RouteView, string | null]>([
    ['from the query', PRODUCT, '7'],
    ['from the path', EDIT_3, '3'],
    [
      'the query before the path',
      route('/x/1', '/x/:id', { params: { id: '1' }, query: { id: '2' } }),
      '2',
    ],
    ['the first of a repeated query', route('/x', '/x', { query: { id: ['5', '6'] } }), '5'],
    ['empty counts as absent', route('/x', '/x', { query: { id: '' } }), null],
    ['absent', route('/x', '/x'), null],
  ])('%s', (_name, given, expected) => {
    expect(routeParameter(given, 'id')).toBe(expected);
  });
});

describe('ownRoute', () => {
  it("answers only on the screen's own route record, whatever its parameter", () => {
    const own = ownRoute(EDIT_3);
    expect([EDIT_3, EDIT_4, LINES, PRODUCT].map((r) => own.parameter(r, 'id'))).toEqual([
      '3',
      '4',
      undefined,
      undefined,
    ]);
  });

  it('reports a parameter once per new value and ignores the routes of other screens', () => {
    // The product screen, kept while the cart, the lines and an edit screen open above it.
    const next = ownRoute(PRODUCT).changes('id');
    const product8 = route('/item-details', '/item-details', { query: { id: '8' } });
    const walk = [PRODUCT, LINES, EDIT_3, PRODUCT, product8, PRODUCT];
    // The order matters, as `next` remembers the last value: 7 is new, the two foreign routes
    // leave it remembered, the second 7 is therefore silent, 8 is new, and 7 is new again after 8.
    expect(walk.map(next)).toEqual(['7', undefined, undefined, undefined, '8', '7']);
  });

  it('a screen created without a matched record owns no route', () => {
    const own = ownRoute({ path: '/nowhere', matched: [], params: {}, query: {} });
    // Both records are undefined here and would compare equal, so this holds only because `isOwn`
    // first requires a defined record.
    expect(own.isOwn({ path: '/nowhere', matched: [], params: {}, query: {} })).toBe(false);
  });
});

describe('screenOpenings', () => {
  it('a form is opened anew when created, forward or by a root; back shows it again as it was', () => {
    const navigator = new FakeNavigator('/cart-details');
    const shown = screenOpenings(() => navigator.cameBack());
    const seen: boolean[] = [];
    navigator.forward('/enquiryform');
    seen.push(shown());
    navigator.forward('/home');
    navigator.back();
    // The same `shown` is asked again: it no longer counts as just created, so the answer now
    // rests on `cameBack()`.
    seen.push(shown());
    navigator.root('/item');
    navigator.forward('/enquiryform');
    seen.push(shown());
    expect(seen).toEqual([true, false, true]);
  });
});
