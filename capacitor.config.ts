// Native shell settings; the web build in www/ is what the shell loads.
const config = {
  appId: 'org.orvanharbor.app',
  appName: 'Orvan Harbor',
  webDir: 'www',
  server: { androidScheme: 'https' },
};

export default config;
