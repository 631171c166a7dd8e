// Stands in for an icon family that the bundle leaves out; @rneui catches this and warns.
throw new Error(
  'This icon family is not part of the app; add it to keptIconFamilies in metro.config.js',
);
