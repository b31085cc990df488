// What the app store asks of an app beyond what builds: checked with the configuration
// (`npm run check-config`, every build and `npm run android` report the same problems), and the
// manifest entries that keep the app listed on every phone it runs on.

/** The most characters the store shows of an app's name. */
export const STORE_TITLE_LIMIT = 30;

/** Permission names the store refuses for a gallery app, with the reason. */
const REFUSED_PERMISSIONS = Object.freeze({
  sms: "needs READ_SMS, which the app store allows only to an app the user chose as default SMS app (and a few other kinds of app it reviews): a gallery app asking for it is refused. Remove it from the screen's requiredPermissions",
});

/**
 * The hardware each Android permission makes a required feature unless the manifest says
 * otherwise (as `aapt dump badging` reports them); the store hides an app from phones without a
 * required feature. The app works without any of them (only the screen behind the permission
 * stays closed), so each is declared as not required.
 */
export const IMPLIED_FEATURES = Object.freeze({
  'android.permission.CAMERA': ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  'android.permission.RECORD_AUDIO': ['android.hardware.microphone'],
  'android.permission.ACCESS_COARSE_LOCATION': ['android.hardware.location'],
});

const quote = (text) => JSON.stringify(String(text));

/**
 * The store's rules for a configuration, each at its place in the record: a refused permission
 * name is a problem, a title the store would cut a warning.
 * @returns {{ place: string, message: string, warning?: boolean }[]}
 */
export function storeProblems(config) {
  const problems = [];
  (config?.screens ?? []).forEach((entry, i) => {
    const names = entry?.config?.requiredPermissions;
    if (!Array.isArray(names)) return;
    names.forEach((name, j) => {
      if (typeof name === 'string' && Object.hasOwn(REFUSED_PERMISSIONS, name)) {
        problems.push({ place: `screens[${i}].config.requiredPermissions[${j}]`, message: `${quote(name)} ${REFUSED_PERMISSIONS[name]}` });
      }
    });
  });
  if (typeof config?.title === 'string') {
    const length = [...config.title].length;
    if (length > STORE_TITLE_LIMIT) {
      problems.push({
        place: 'title',
        message: `${quote(config.title)} has ${length} characters, more than the ${STORE_TITLE_LIMIT} the app store takes for an app's name; the launcher cuts the label too. Shorten it before publishing`,
        warning: true,
      });
    }
  }
  return problems;
}

/** The features the manifest declares as not required for these Android permissions, each once, sorted. */
export function optionalFeaturesFor(androidPermissions) {
  return [...new Set(androidPermissions.flatMap((p) => (Object.hasOwn(IMPLIED_FEATURES, p) ? IMPLIED_FEATURES[p] : [])))].toSorted();
}
