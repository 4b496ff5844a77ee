/*
 * Answers the "files." calls by passing each one to the host's `AppFiles` and shaping the result
 * as a plain reply. Every handler is wrapped by `served`, which finds the files at call time and
 * turns their errors into host errors. Operations without a result answer null.
 */
import { AppFileError, type AppFiles } from '../app_files.ts';
import { HostError } from '../host_errors.ts';
import type { MethodHandlers, PlatformMethodName, PlatformMethods } from '../host_methods.ts';

type FileMethods = Pick<PlatformMethods, Extract<PlatformMethodName, `files.${string}`>>;

/**
 * The host's side of the "files." platform methods, served from the host's files (looked up at
 * each call; the host serves these methods only when it has files).
 */
export function fileMethods(files: () => AppFiles | undefined): MethodHandlers<FileMethods> {
  // Wraps one operation as a handler. Without files the call fails with code "io" before `run`
  // starts.
  const served =
    <A, R>(run: (files: AppFiles, argument: A) => Promise<R>) =>
    async (argument: A): Promise<R> => {
      const own = files();
      if (!own) throw new HostError('io', 'This device has no files.');
      try {
        // The await matters: returning the bare promise would let a rejection pass the catch
        // below.
        return await run(own, argument);
      } catch (error) {
        // Keeps the code and message; other errors pass through unchanged.
        if (error instanceof AppFileError) throw new HostError(error.code, error.message);
        throw error;
      }
    };
  return {
    'files.directories': served(async (own) => {
      const directories = await own.directories();
      // Copies the volumes into a new array, so the reply does not share the one `directories`
      // returned.
      return { ...directories, removableVolumes: [...directories.removableVolumes] };
    }),
    'files.stat': served((own, { path }) => own.stat(path)),
    'files.read': served((own, { path }) => own.readBytes(path)),
    'files.write': served(async (own, { path, bytes, atomic }) => {
      if (atomic) await own.replace(path, bytes);
      else await own.write(path, bytes);
      return null;
    }),
    'files.list': served(async (own, { path }) =>
      (await own.list(path)).map(({ name, type }) => ({ name, type })),
    ),
    'files.createDirectory': served(async (own, { path }) => {
      await own.createDirectory(path);
      return null;
    }),
    'files.copy': served(async (own, { from, to }) => {
      await own.copy(from, to);
      return null;
    }),
    'files.rename': served(async (own, { from, to }) => {
      await own.rename(from, to);
      return null;
    }),
    'files.delete': served(async (own, { path, recursive }) => {
      if (recursive) await own.deleteRecursive(path);
      else await own.delete(path);
      return null;
    }),
  };
}
