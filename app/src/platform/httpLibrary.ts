import axios, { type AxiosStatic } from 'axios';

/** The HTTP library. On phones it is in the app's script: there at once. */
export function httpLibraryNow(): AxiosStatic | null {
  return axios;
}

export function loadHttpLibrary(): Promise<AxiosStatic> {
  return Promise.resolve(axios);
}
