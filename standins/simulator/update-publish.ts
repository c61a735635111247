/**
 * The simulator's "Publish update" control: the folder that `npm run update:sign` wrote is picked
 * whole, and its files go to the stand-in update server, which serves them to every phone from
 * then on (a phone's page fetches the version script at its next load). "Withdraw" ends that.
 */

/** The folder's files by path inside it (the picked folder's own name left out). */
export async function folderFiles(files: readonly File[]): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const file of files) {
    const path = (file.webkitRelativePath || file.name).split('/').slice(1).join('/') || file.name;
    out[path] = await file.text();
  }
  return out;
}

export interface UpdateControls {
  folder: HTMLInputElement;
  withdraw: HTMLButtonElement;
  status: (text: string) => void;
  post: (path: string, body: unknown) => Promise<Response>;
}

export function bindUpdatePublishing({ folder, withdraw, status, post }: UpdateControls): void {
  folder.addEventListener('change', async () => {
    const files = [...(folder.files ?? [])];
    folder.value = '';
    if (files.length === 0) return;
    try {
      const reply = await post('/__sim/update', { files: await folderFiles(files) });
      const body = (await reply.json()) as { files?: string[]; error?: string };
      if (!reply.ok) throw new Error(body.error ?? `HTTP ${reply.status}`);
      status(`Update published (${(body.files ?? []).join(', ')}): each phone's page fetches it at its next load and runs it at the load after.`);
    } catch (err) {
      status(`The update was not published: ${err instanceof Error ? err.message : String(err)}`);
    }
  });
  withdraw.addEventListener('click', async () => {
    const reply = await post('/__sim/update/withdraw', {});
    status(reply.ok ? 'Update withdrawn: the update server serves nothing. Phones that stored it keep it.' : `Withdrawing failed: HTTP ${reply.status}`);
  });
}
