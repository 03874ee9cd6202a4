export * from './field_value.ts';
export * from './wire.ts';
