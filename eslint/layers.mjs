// The app's layers and the import rule between them. A module imports only from its own layer or
// below, type imports included: what a lower layer needs from a higher one (a busy indicator, a
// way back to the login screen) is handed to it at start-up, so it never names a view or a screen.
// The zones below say it to `import-x/no-restricted-paths`; docs/architecture.md draws the layers.

/** Code without a view: the phone underneath, the session, the records, the servers, the words. */
const noView = ['src/platform', 'src/state', 'src/object', 'src/function', 'src/i18n'];
/** The ground under the logic. */
const ground = ['src/platform', 'src/state', 'src/object'];
const screens = ['src/auth', 'src/home', 'src/lock'];
/** Start-up, which wires every layer together, and the table of screens it hands the router. */
const startUp = ['src/main.tsx', 'src/route/route_handlers.tsx'];

const hint = 'hand it what it needs at start-up, or move the shared piece down (see docs/architecture.md)';

export const layerZones = [
  {
    target: noView,
    from: ['src/component', 'src/route', ...screens, ...startUp],
    message: `Code without a view imports no view, route or screen: ${hint}.`,
  },
  // The ground uses only the leaf helpers of the logic above it: the logger, the server
  // addresses, the ordered JSON reader, the bundled files, text of a value and the catalogue's
  // instance.
  {
    target: ground,
    from: 'src/function',
    except: ['./log.ts', './config.ts', './orderedJson.ts', './assets.ts', './text.ts'],
    message: `Platform, state and record code imports only the logger and leaf helpers of src/function: ${hint}.`,
  },
  {
    target: ground,
    from: 'src/i18n',
    except: ['./instance.ts'],
    message: `Platform, state and record code takes words from the catalogue's instance only: ${hint}.`,
  },
  {
    target: 'src/component',
    from: ['src/route', ...screens, ...startUp],
    message: `A component imports no route or screen: ${hint}.`,
  },
  {
    target: 'src/route/!(route_handlers).{ts,tsx}',
    from: ['src/auth', 'src/lock', ...startUp],
    message: `The navigation layer imports no screen; start-up hands it the screens: ${hint}.`,
  },
  {
    // The routes' own names are the one thing the navigator reads from a screen's folder.
    target: 'src/route/!(route_handlers).{ts,tsx}',
    from: 'src/home',
    except: ['./alarmPath/route.ts', './incident/route.ts'],
    message: `The navigation layer imports no screen; start-up hands it the screens: ${hint}.`,
  },
  {
    target: screens,
    from: startUp,
    message: `A screen imports no start-up code: ${hint}.`,
  },
  // Screens share only what sits below them: one area does not reach into another's pieces.
  {
    target: 'src/home/settings',
    from: ['src/auth', 'src/home/zone', 'src/home/incident'],
    message: `Settings code imports nothing of the sign-in, zone or incident screens: ${hint}.`,
  },
  {
    target: ['src/home/alarmPath', 'src/home/incident'],
    from: 'src/home/settings/SettingsPage.tsx',
    message: `The settings page frame is shared from src/component: ${hint}.`,
  },
];
