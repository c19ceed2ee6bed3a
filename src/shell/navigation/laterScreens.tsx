// Phones bundle every screen in one file: the later screens are there at once.
export * from './laterScreenModules';
