const { ConfigError } = require('expo/config');

/**
 * A build setting's one message. Expo's CLI prints a ConfigError's message once and without a stack
 * trace; any other error it prints twice, then the stack.
 * @param {string} message
 * @returns {Error}
 */
function settingError(message) {
  return new ConfigError(message, 'INVALID_CONFIG');
}

/**
 * A setting refused by its rule: the rule, then the value as given.
 * @param {string} rule
 * @param {string} value
 * @returns {Error}
 */
function settingRefused(rule, value) {
  return settingError(`${rule}; got ${JSON.stringify(value)}.`);
}

module.exports = { settingError, settingRefused };
