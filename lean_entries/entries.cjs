// Libraries whose index loads far more than the app uses, with the entry of ours that loads only
// that; the bundler (metro.config.js) and the tests (jest.config.js) hand it to every import of
// the library. A name the app newly imports from one of them has to be exported by its entry.
module.exports = {
  'react-native-gesture-handler': 'gesture_handler.js',
};
