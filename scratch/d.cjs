/**
 * Tries out how better-sqlite3 reads a database through a read-only connection in exclusive
 * locking mode when recovery data lies beside the file. It first reads a copy of a WAL database
 * and compares the WAL bytes before and after, then opens a database whose writer was killed
 * inside a transaction.
 */
const D=require('better-sqlite3'); const fs=require('fs');
fs.rmSync('/tmp/ex/e',{recursive:true,force:true}); fs.mkdirSync('/tmp/ex/e');
const p='/tmp/ex/e/db.sqlite';
let d=new D(p); d.pragma('locking_mode=EXCLUSIVE'); d.pragma('journal_mode=WAL'); d.exec('create table t(a)'); d.prepare('insert into t values (?)').run('x');
// Copied before close, because closing the last connection checkpoints the WAL and removes it.
fs.copyFileSync(p,'/tmp/ex/e/c.sqlite'); fs.copyFileSync(p+'-wal','/tmp/ex/e/c.sqlite-wal'); d.close();
const c='/tmp/ex/e/c.sqlite'; const walBefore=fs.readFileSync(c+'-wal');
let r=new D(c,{readonly:true}); r.pragma('locking_mode=EXCLUSIVE');
try { console.log('ro read', r.prepare('select count(*) n from t').get(), r.prepare('PRAGMA integrity_check').pluck().all()); } catch(e) { console.log('ro FAIL', e.code, e.message); }
r.close();
console.log('wal intact', fs.existsSync(c+'-wal') && fs.readFileSync(c+'-wal').equals(walBefore), fs.readdirSync('/tmp/ex/e'));
// hot journal
const h='/tmp/ex/e/h.sqlite';
d=new D(h); d.exec('create table t(a)'); d.close();
// make a hot journal by killing mid-transaction in a child
require('child_process').spawnSync(process.execPath, ['-e', `const D=require('better-sqlite3'); const d=new D('${h}'); d.pragma('cache_size=1'); d.exec('BEGIN'); for (let i=0;i<2000;i++) d.prepare('insert into t values (?)').run('y'.repeat(1000)); process.kill(process.pid,'SIGKILL')`], {env: {...process.env}});
console.log(fs.readdirSync('/tmp/ex/e'));
r=new D(h,{readonly:true}); r.pragma('locking_mode=EXCLUSIVE');
// Rolling back a hot journal needs write access, so this read may fail; either outcome is printed.
try { console.log('ro hot', r.prepare('select count(*) n from t').get()); } catch(e) { console.log('ro hot FAIL', e.code, e.message); }
r.close();
