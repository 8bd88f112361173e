export * from './bike_sprites';
