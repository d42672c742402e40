// A setting that names a file: its path from the project's folder or an absolute one, and its bytes.
const { readFileSync } = require('node:fs');
const path = require('node:path');

/**
 * The file's absolute path and bytes; `refuse(why)` makes the setting's error where it cannot be read.
 * @param {string} value
 * @param {string} projectRoot
 * @param {(why: string) => Error} refuse
 * @returns {{ file: string, bytes: Buffer }}
 */
function readSettingFile(value, projectRoot, refuse) {
  const file = path.resolve(projectRoot, value);
  try {
    return { file, bytes: readFileSync(file) };
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    throw refuse(code === 'EISDIR' ? 'a folder, not a file' : `no file at ${file}`);
  }
}

module.exports = { readSettingFile };
