// `npm run test:native`: what can be checked of the phone projects without the Android and iOS
// SDKs. Syncs the last web build into android/ and ios/ (`cap sync`) and then checks that
//  - the sync succeeds and leaves every committed or committable file as it was, so the
//    projects in the repository are the ones the sync makes;
//  - the evaluated Capacitor config is sound and the projects carry its app id and name;
//  - both projects open links of the production site's host (App Links, Universal Links);
//  - each native plugin among the app's dependencies is registered in both projects, and
//    nothing else is;
//  - both projects hold the web build that was synced.
// Building the apps themselves needs Android Studio or Xcode (README, "Phone apps").
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const failures = [];
const check = (ok, message) => ok || failures.push(message);
const read = (path) => readFileSync(path, 'utf8');

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`check-native: ${command} ${args.join(' ')} failed (${result.status})`);
  }
  return result.stdout;
}

const cap = (...args) =>
  run(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', ...args]);

/** Content hashes of the project files that git would keep (generated files are ignored). */
function projectFiles() {
  const listed = run('git', [
    'ls-files',
    '--cached',
    '--others',
    '--exclude-standard',
    '-z',
    'android',
    'ios',
  ])
    .split('\0')
    .filter(Boolean);
  return new Map(
    listed.map((file) => [
      file,
      existsSync(file) ? createHash('sha1').update(readFileSync(file)).digest('hex') : 'deleted',
    ]),
  );
}

// The config as Capacitor evaluates it from capacitor.config.ts.
const config = JSON.parse(cap('config', '--json')).app.extConfig;
const webIndex = join(config.webDir, 'index.html');
if (!existsSync(webIndex)) {
  console.error(`check-native: no web build in ${config.webDir}; run npm run build first`);
  process.exit(1);
}

const before = projectFiles();
const synced = cap('sync');
const after = projectFiles();
const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (file) => before.get(file) !== after.get(file),
);
check(
  changed.length === 0,
  `cap sync changed project files, so the committed projects are out of date: ${changed.join(', ')}`,
);
check(!/\[error\]/i.test(synced), `cap sync reported an error:\n${synced}`);

// The config, and the same identity in both projects.
check(
  /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(config.appId),
  `appId "${config.appId}" is not a valid app id`,
);
check(config.appName?.trim(), 'appName is empty');
check(
  config.plugins?.SplashScreen?.launchAutoHide === false,
  'the app hides the splash screen itself; launchAutoHide must be false',
);
check(
  read('android/app/build.gradle').includes(`applicationId "${config.appId}"`),
  'android/app/build.gradle has another applicationId',
);
check(
  read('android/app/src/main/res/values/strings.xml').includes(
    `<string name="app_name">${config.appName}</string>`,
  ),
  'the Android app name differs from appName',
);
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
check(
  [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].every(
    ([, id]) => id === config.appId,
  ),
  'the iOS bundle identifier differs from appId',
);
// Links of the shop's site open in the app: both projects claim the production site's host.
const siteHost = new URL(
  /webOrigin: '([^']+)'/.exec(read('src/environments/deployment.ts'))?.[1] ?? 'x:',
).host;
check(
  siteHost &&
    read('android/app/src/main/AndroidManifest.xml').includes(
      `<data android:scheme="https" android:host="${siteHost}" />`,
    ),
  `the Android app does not open links of ${siteHost || 'the site (no webOrigin)'}`,
);
check(
  siteHost &&
    read('ios/App/App/App.entitlements').includes(`<string>applinks:${siteHost}</string>`),
  `the iOS app does not open links of ${siteHost || 'the site (no webOrigin)'}`,
);
for (const generated of [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
]) {
  const copy = JSON.parse(read(generated));
  check(
    copy.appId === config.appId && copy.appName === config.appName,
    `${generated} does not hold the config`,
  );
}

// The native plugins among the app's dependencies, as Capacitor finds them.
const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies ?? {});
const manifests = dependencies.map((name) => ({
  name,
  manifest: JSON.parse(read(join('node_modules', name, 'package.json'))),
}));
const capacitorPlugins = manifests.filter(
  ({ manifest }) => manifest.capacitor?.android || manifest.capacitor?.ios,
);
const cordovaPlugins = manifests.filter(
  ({ name, manifest }) => manifest.cordova && existsSync(join('node_modules', name, 'plugin.xml')),
);
check(capacitorPlugins.length > 0, 'no Capacitor plugin found among the dependencies');

const androidSettings = read('android/capacitor.settings.gradle');
const androidBuild = read('android/app/capacitor.build.gradle');
const androidRegistered = JSON.parse(
  read('android/app/src/main/assets/capacitor.plugins.json'),
).map((plugin) => plugin.pkg);
const podfile = read('ios/App/Podfile');
for (const { name, manifest } of capacitorPlugins) {
  if (manifest.capacitor.android) {
    const gradleName = name.replace(/^@/, '').replace(/\//g, '-');
    check(
      androidSettings.includes(`'../node_modules/${name}/${manifest.capacitor.android.src}'`),
      `${name} is not a project of the Android build`,
    );
    check(
      androidBuild.includes(`implementation project(':${gradleName}')`),
      `the Android app does not depend on ${name}`,
    );
    check(androidRegistered.includes(name), `${name} is not registered with the Android bridge`);
  }
  if (manifest.capacitor.ios) {
    check(
      podfile.includes(`:path => '../../node_modules/${name}'`),
      `${name} is not a pod of the iOS app`,
    );
  }
}
const expectedPackages = new Set(capacitorPlugins.map(({ name }) => name));
check(
  androidRegistered.every((name) => expectedPackages.has(name)),
  `the Android bridge registers plugins that are not dependencies: ${androidRegistered.filter((name) => !expectedPackages.has(name)).join(', ')}`,
);

// Cordova plugins: their features in each platform's config.xml, and the iOS pod that holds them.
for (const { name } of cordovaPlugins) {
  const pluginXml = read(join('node_modules', name, 'plugin.xml'));
  for (const [platform, configXml] of [
    ['android', 'android/app/src/main/res/xml/config.xml'],
    ['ios', 'ios/App/App/config.xml'],
  ]) {
    const section =
      new RegExp(`<platform name="${platform}">([^]*?)</platform>`).exec(pluginXml)?.[1] ?? '';
    for (const [, feature] of section.matchAll(/<feature name="([^"]+)"/g)) {
      check(
        read(configXml).includes(`<feature name="${feature}">`),
        `${name}'s ${feature} is missing from ${configXml}`,
      );
    }
  }
}
if (cordovaPlugins.length > 0) {
  check(
    podfile.includes("pod 'CordovaPlugins'"),
    'the iOS app lacks the pod of its Cordova plugins',
  );
}

// The web build went into both projects.
const builtIndex = read(webIndex);
for (const copied of [
  'android/app/src/main/assets/public/index.html',
  'ios/App/App/public/index.html',
]) {
  check(
    existsSync(copied) && read(copied) === builtIndex,
    `${copied} is not the web build's page shell`,
  );
}

if (failures.length > 0) {
  console.error(`check-native: ${failures.length} problem(s):\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `check-native: android and ios in sync; ${capacitorPlugins.length} Capacitor and ${cordovaPlugins.length} Cordova plugin(s) registered: ${[...capacitorPlugins, ...cordovaPlugins].map(({ name }) => name).join(', ')}`,
);
