import { createApp, defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { describe, expect, it } from 'vitest';
import { dropHiddenScreens, routerViewStacks, type ViewItem } from './ionic-view-stacks';

// The new-root drop reaches into the toolkit router's own view stacks. These cases hold the
// router to the members and fields the drop relies on, so an upgrade that renames or reshapes
// them fails here rather than leaving hidden screens mounted in the app.
const Screen = defineComponent({ render: () => null });

function routerStacks() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', component: Screen },
      { path: '/cart', component: Screen },
    ],
  });
  const app = createApp(Screen).use(router);
  const stacks = routerViewStacks(app);
  // The toolkit's own factory for stack entries: what the outlet itself adds.
  const internal = stacks as unknown as {
    createViewItem(outletId: string, component: unknown, matched: unknown, info: unknown): ViewItem;
    add(item: ViewItem): void;
  };
  const entry = (pathname: string, shown: boolean): ViewItem => {
    const item = internal.createViewItem('1', Screen, { path: pathname }, { pathname, params: {} });
    item.mount = true;
    const element = {
      classList: { contains: (name: string) => !shown && name === 'ion-page-hidden' },
    };
    item.ionPageElement = element as unknown as Element;
    internal.add(item);
    return item;
  };
  return { stacks, entry };
}

describe('the toolkit router view stacks', () => {
  it('are provided to the app with the members the drop uses', () => {
    const { stacks } = routerStacks();
    expect(typeof stacks.getViewStack).toBe('function');
    expect(typeof stacks.remove).toBe('function');
  });

  it('hold entries with the fields the drop reads and writes', () => {
    const { entry } = routerStacks();
    const item = entry('/cart', true);
    expect(item).toMatchObject({ outletId: '1', pathname: '/cart', mount: true, ionRoute: false });
    expect(item).toHaveProperty('ionPageElement');
  });

  it('let a new root drop the hidden screens and keep the shown one', () => {
    const { stacks, entry } = routerStacks();
    const hidden = entry('/cart', false);
    const shown = entry('/home', true);
    dropHiddenScreens(stacks, '/login');
    expect(stacks.getViewStack('1')).toEqual([shown]);
    expect(hidden.mount).toBe(false);
  });
});
