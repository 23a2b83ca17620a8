import { NativePlugin, packageFile, type PluginCall } from './bridge';

// The Clipboard plugin's write, after @capacitor/clipboard's ClipboardPlugin.java and
// Clipboard.java: plain text goes to the system clipboard as ClipData.newPlainText.

const CLIPBOARD_JAVA = packageFile(
  '@capacitor/clipboard',
  'android/src/main/java/com/capacitorjs/plugins/clipboard/ClipboardPlugin.java',
);

export class ClipboardStandIn extends NativePlugin {
  /** The system clipboard's primary clip. */
  text: string | undefined;
  label: string | undefined;
  writes = 0;
  /** When true, setPrimaryClip throws (as it can for a clip the system refuses). */
  failing = false;

  protected readonly methods = {
    write: (call: PluginCall) => {
      const content = call.getString('string') ?? call.getString('image') ?? call.getString('url');
      if (content === undefined) return call.reject('No data provided');
      this.writes++;
      if (this.failing) return call.reject('Writing to the clipboard failed');
      this.text = content;
      this.label = call.getString('label');
      call.resolve();
    },
  };

  constructor() {
    super(CLIPBOARD_JAVA);
  }
}
