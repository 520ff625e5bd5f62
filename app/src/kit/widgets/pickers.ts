/** Pickers: each opens a bottom sheet from whatever its default slot holds. */
export { default as OptionPicker } from './OptionPicker.vue';
export { default as AreaPicker } from './AreaPicker.vue';
export { default as DatePicker } from './DatePicker.vue';
export { default as TimePicker } from './TimePicker.vue';
