/*
 * Renders the whole app and checks the frame around five screens in both themes, then how the
 * stack unwinds. The table holds what each route should show, and `open` brings a route up from a
 * fresh app. Theme settings are shared globals, so they are reset before each test and set before
 * the app renders.
 */
import { act, screen, within } from '@testing-library/react-native';

import { globals, goBack, onFakeTimers, renderApp, resetGlobals, setGlobals, styleOf } from '../testing/renderApp';
import type { RouteName } from '../app/routes';
import { FRAME_TEXTS, spoken } from './texts';

onFakeTimers();

beforeEach(resetGlobals);

type FrameRoute = RouteName;

type Case = [FrameRoute, string, string, boolean, number, { light: string; dark: string }];

const DARK_THEME = '#0d2b52';

// route, title, left button, has settings button, banner height, page colour by theme
const SCREENS: Case[] = [
  ['HomeViewController', ' Warneloth ', spoken(FRAME_TEXTS.bookmarks), true, 52, { light: '#eeeeee', dark: '#1e1e1e' }],
  ['TafseerController', ' البقرة ', spoken(FRAME_TEXTS.back), true, 51, { light: '#eeeeee', dark: '#1e1e1e' }],
  ['BookmarkScreen', ' بک مارک ', spoken(FRAME_TEXTS.back), true, 51, { light: '#eeeeee', dark: '#1e1e1e' }],
  ['SettingScreen', ' سیٹنگز ', spoken(FRAME_TEXTS.back), false, 52, { light: '#F7FAFB', dark: DARK_THEME }],
  ['SearchScreen', ' تلاش ', spoken(FRAME_TEXTS.back), true, 51, { light: '#eeeeee', dark: '#1e1e1e' }],
];

/**
 * The app starts on HomeViewController, so that case navigates nowhere. TafseerController is the
 * one route given params, here surah 2. Navigating inside act lets the resulting renders settle
 * before the caller queries the screen.
 */
async function open(route: FrameRoute) {
  const app = await renderApp();
  await act(async () => {
    if (route === 'TafseerController') {
      app.navigation.navigate(route, {
        compare: 1,
        data: { surah: 2, nameArabic: 'البقرة', nameEnglish: 'Al-Baqara' },
      });
    } else if (route !== 'HomeViewController') {
      app.navigation.navigate(route);
    }
  });
  return app;
}

describe.each([
  ['light', true],
  ['dark', false],
])('the frame in the %s theme', (_theme, light) => {
  test.each(SCREENS)('%s', async (route, title, leftLabel, hasSettings, bannerHeight, page) => {
    await setGlobals({ default: light });
    // Stored separately from `default`, because the header is compared below with this global,
    // while the page colour comes from the table.
    await setGlobals({ ThemeColor: light ? '#287303' : DARK_THEME });
    await open(route);
    // A screen's frame carries its route name as testID, so the queries below stay within that one
    // screen.
    const frame = screen.getByTestId(route);
    expect(styleOf(frame).backgroundColor).toBe(light ? page.light : page.dark);

    const header = within(frame).getByTestId('header');
    expect(styleOf(header)).toMatchObject({ height: 50, backgroundColor: globals().ThemeColor });
    expect(styleOf(within(header).getByText(title))).toMatchObject({
      color: 'white',
      fontSize: 18,
      fontWeight: 'bold',
      fontFamily: 'UrduTypesetting',
      textAlign: 'center',
    });
    expect(within(header).getByRole('button', { name: leftLabel })).toBeTruthy();
    // queryByRole gives null where getByRole would throw, so one line covers both the screens with
    // the button and the one without.
    expect(within(header).queryByRole('button', { name: spoken(FRAME_TEXTS.settings) }) !== null).toBe(hasSettings);
    // Both side areas stay the same width, so the title is centred even with the right one empty.
    const sides = header.children.filter((c) => typeof c !== 'string' && styleOf(c).flex === 1);
    // The title area has flex 9 and is filtered out, leaving the two sides.
    expect(sides).toHaveLength(2);

    expect(styleOf(within(frame).getByTestId('banner-area'))).toMatchObject({ flex: 1, height: bannerHeight });
  });
});

test('back walks the stack down to the surah index', async () => {
  // Opening BookmarkScreen already puts it above the index, so the next navigation makes a stack
  // of three and two steps back reach the root.
  const { navigation, routes } = await open('BookmarkScreen');
  await act(async () => navigation.navigate('SettingScreen'));
  expect(routes()).toEqual(['HomeViewController', 'BookmarkScreen', 'SettingScreen']);
  await goBack(navigation);
  expect(routes()).toEqual(['HomeViewController', 'BookmarkScreen']);
  await goBack(navigation);
  expect(routes()).toEqual(['HomeViewController']);
  expect(navigation.canGoBack()).toBe(false);
});
