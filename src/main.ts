import { connect } from './database/connect.ts';

/** For now the page opens the store and shows what it holds. */
async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  const db = connect();
  try {
    const opened = await db.open();
    const tables = await db.customSelect(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid;",
    );
    const list = document.createElement('ul');
    for (const { name } of tables) {
      const [count] = await db.customSelect(`SELECT count(*) AS n FROM "${String(name)}";`);
      const item = document.createElement('li');
      item.textContent = `${String(name)}: ${String(count?.n)} rows`;
      list.append(item);
    }
    const heading = document.createElement('h1');
    heading.textContent = 'Kestrel store';
    const summary = document.createElement('p');
    summary.textContent = `User version ${opened.userVersion}, journal mode ${opened.journalMode}${opened.wasCreated ? ', created now' : ''}.`;
    root.replaceChildren(heading, summary, list);
  } catch (error) {
    root.textContent = `The store could not be opened: ${error instanceof Error ? error.message : String(error)}`;
  }
}

void main();
