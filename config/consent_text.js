// Build-time rule for the consent dialog's text: the publisher's summary of what their site collects,
// which the stores' reviewers read in the dialog. Plain CommonJS, like the rules beside it.
const { settingError } = require('./setting_error.js');
const { readSettingFile } = require('./setting_file.js');

/** The dialog's link to the privacy agreement: the text says where it goes by holding it once. */
const CONSENT_LINK = '《隐私协议》';

const CONSENT_TEXT_RULE = `CONSENT_TEXT must name a UTF-8 text file, as a path from the project's folder or an absolute one, holding the consent dialog's text: not empty, with ${CONSENT_LINK} exactly once where the link to the privacy agreement goes, and no control characters but line breaks`;

/**
 * The dialog's text from the file, when it obeys the rule: line breaks as "\n", without a leading
 * byte-order mark or blank lines at either end. One clear message otherwise.
 * @param {string} value
 * @param {string} projectRoot
 * @returns {string}
 */
function validateConsentText(value, projectRoot) {
  const refuse = (/** @type {string} */ why) =>
    settingError(`${CONSENT_TEXT_RULE}; got ${JSON.stringify(value)}: ${why}.`);
  const { bytes } = readSettingFile(value, projectRoot, refuse);
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw refuse('not UTF-8 (save it as UTF-8, not GBK)');
  }
  text = text.replace(/\r\n?/g, '\n').trim();
  if (text === '') throw refuse('empty');
  const control = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029]/.exec(text);
  if (control !== null) {
    throw refuse(`a control character (U+${control[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')})`);
  }
  const links = text.split(CONSENT_LINK).length - 1;
  if (links !== 1) throw refuse(links === 0 ? `no ${CONSENT_LINK}` : `${CONSENT_LINK} ${links} times`);
  return text;
}

module.exports = { CONSENT_LINK, validateConsentText };
