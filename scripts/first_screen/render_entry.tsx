import './node_page';

import { Dimensions } from 'react-native';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native-web';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { City } from '@/cities';
import { Content } from '@/content';
import { localDate } from '@/run_changes';
import { Session } from '@/session';
import { ZelmoApp } from '@/zelmo_app';

import { screenFacts } from './facts';

export { CITIES, FIRST_SCREEN, LANGS } from './markup';

// The first screen as the app draws it for a language and a city, drawn here in Node at build
// time. The session and the content are set as a start with that stored choice finds them.

/** A common phone's window; the layout only differs below the narrowest phone it was drawn for. */
const PHONE_WINDOW = { width: 390, height: 844, scale: 2, fontScale: 1 };

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

function FirstScreen({ lang, city }: { lang: string; city: City }) {
  const session = Session.instance;
  session.lang = lang;
  session.city = city;
  session.ready = true;
  // The page measures its safe area as it starts; a browser page without `viewport-fit` has none.
  return (
    <SafeAreaFrameContext.Provider value={{ x: 0, y: 0, ...PHONE_WINDOW }}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <ZelmoApp />
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

AppRegistry.registerComponent('first_screen', () => FirstScreen);

export interface Drawn {
  html: string;
  /** The style sheet of every screen drawn so far. */
  css: string;
  /** What the city's screen was drawn from (see facts.ts). */
  facts: string;
}

let contentRead: Promise<void> | undefined;

/** The first screen for the language and city. */
export async function draw(lang: string, city: string): Promise<Drawn> {
  Dimensions.set({ window: PHONE_WINDOW, screen: PHONE_WINDOW });
  await (contentRead ??= Content.instance.init());
  const { element, getStyleElement } = AppRegistry.getApplication('first_screen', {
    initialProps: { lang, city },
  });
  const html = renderToString(element);
  const style = renderToString(getStyleElement());
  const css = style.replace(/^<style[^>]*>/, '').replace(/<\/style>$/, '');
  return { html, css, facts: screenFacts(Content.instance.city(city), localDate(new Date())) };
}
