// The espeak-ng package ships its Emscripten build without types: the parts this engine uses.
declare module "espeak-ng" {
  export interface ESpeakModule {
    FS: {
      writeFile(path: string, data: string | Uint8Array): void;
      readFile(path: string): Uint8Array;
      analyzePath(path: string): { exists: boolean };
    };
  }
  export interface ESpeakOptions {
    arguments?: string[];
    /**
     * Emscripten calls these before the program's main runs, so files written through FS here are
     * in place when it starts.
     */
    preRun?: ((module: ESpeakModule) => void)[];
    print?: (line: string) => void;
    printErr?: (line: string) => void;
    quit?: (status: number, toThrow: unknown) => void;
    /**
     * The instance is handed over through receive, possibly later, so the return value is only an
     * empty object.
     */
    instantiateWasm?: (
      imports: WebAssembly.Imports,
      receive: (instance: WebAssembly.Instance, module?: WebAssembly.Module) => void,
    ) => Record<string, never>;
  }
  const ESpeakNg: (options: ESpeakOptions) => Promise<ESpeakModule>;
  export default ESpeakNg;
}
