// Expo's typing lets an environment variable be any value; like Node's, it is a string or unset.
declare namespace NodeJS {
  interface ProcessEnv {
    [name: string]: string | undefined;
  }
}
