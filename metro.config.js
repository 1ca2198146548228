const { getDefaultConfig } = require('expo/metro-config');

const { withWebStandIns } = require('./metro.webStandIns');

const config = getDefaultConfig(__dirname);

// A few library imports the browser build answers with modules of ours: see metro.webStandIns.js.
config.resolver.resolveRequest = withWebStandIns(config.resolver.resolveRequest);

module.exports = config;
