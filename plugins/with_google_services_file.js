// The Firebase project file (google-services.json) stays out of the repository. A native build
// needs it: prebuild stops here with a message that says where the file is looked for.
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const SETTING = 'VELTO_GOOGLE_SERVICES_FILE';
const DEFAULT_FILE = './google-services.json';

/** The file the build should use: the setting, else the project root's google-services.json. */
function googleServicesFile(env = process.env) {
  return env[SETTING]?.trim() || DEFAULT_FILE;
}

function missingFileMessage(file) {
  return (
    `The Firebase project file was not found at ${file}. Download google-services.json for the ` +
    `Android app com.velto.customer from the Firebase console and put it at ${DEFAULT_FILE}, ` +
    `or set ${SETTING} to its path.`
  );
}

/** Fails a native build early and clearly when the file is missing. */
function withGoogleServicesFile(config) {
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const file = googleServicesFile();
      if (!existsSync(resolve(modConfig.modRequest.projectRoot, file))) {
        throw new Error(missingFileMessage(file));
      }
      return modConfig;
    },
  ]);
}

module.exports = withGoogleServicesFile;
module.exports.googleServicesFile = googleServicesFile;
module.exports.missingFileMessage = missingFileMessage;
module.exports.SETTING = SETTING;
