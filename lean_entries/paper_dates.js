// Stands in for the date picker's index (metro.config.js), which brings the texts of thirty
// languages and its time picker: the birthday row needs the date picker and the English texts.
export { default as DatePickerModal } from 'react-native-paper-dates/src/Date/DatePickerModal';
export { default as en } from 'react-native-paper-dates/src/translations/en';
export { registerTranslation } from 'react-native-paper-dates/src/translations/utils';
