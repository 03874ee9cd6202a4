export * from './field_value.ts';
export * from './wire.ts';
export * from './weather_icons.ts';
export * from './forecast_fixtures.ts';
export * from './operator_client.ts';
export * from './parse_result.ts';
export * from './client_messages.ts';
