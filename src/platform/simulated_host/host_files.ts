import { AppFileError, type AppFiles } from '../app_files.ts';
import { HostError } from '../host_errors.ts';
import { NOT_IMPLEMENTED } from '../host_method_channel.ts';
import { isPlainObject } from '../standard_message_codec.ts';

/** The host's side of the "files." platform methods, served from any `AppFiles`. */
export async function serveFiles(
  files: AppFiles,
  method: string,
  argument: unknown,
): Promise<unknown> {
  const args = isPlainObject(argument) ? argument : {};
  const path = (key: string) => {
    const value = args[key];
    if (typeof value !== 'string') throw new HostError('invalid-path', `${key} must be a string`);
    return value;
  };
  try {
    switch (method) {
      case 'files.directories': {
        const directories = await files.directories();
        return { ...directories, removableVolumes: [...directories.removableVolumes] };
      }
      case 'files.stat':
        return await files.stat(path('path'));
      case 'files.read':
        return await files.readBytes(path('path'));
      case 'files.write': {
        if (!(args.bytes instanceof Uint8Array))
          throw new HostError('io', 'bytes must be a byte array');
        if (args.atomic === true) await files.replace(path('path'), args.bytes);
        else await files.write(path('path'), args.bytes);
        return null;
      }
      case 'files.list':
        return (await files.list(path('path'))).map(({ name, type }) => ({ name, type }));
      case 'files.createDirectory':
        await files.createDirectory(path('path'));
        return null;
      case 'files.copy':
        await files.copy(path('from'), path('to'));
        return null;
      case 'files.rename':
        await files.rename(path('from'), path('to'));
        return null;
      case 'files.delete':
        if (args.recursive === true) await files.deleteRecursive(path('path'));
        else await files.delete(path('path'));
        return null;
      default:
        return NOT_IMPLEMENTED;
    }
  } catch (error) {
    if (error instanceof AppFileError) throw new HostError(error.code, error.message);
    throw error;
  }
}
