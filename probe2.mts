import { initializeApp } from 'firebase/app';
import { getFirestore, connectFirestoreEmulator, doc, getDoc, setDoc, writeBatch, serverTimestamp, terminate, setLogLevel } from 'firebase/firestore';
setLogLevel('silent');
const port = 8911; const project = 'demo-probe';
const rules = `rules_version = '2';
service cloud.firestore { match /databases/{database}/documents {
  match /t/{id} { allow read: if true; allow write: if request.resource.data.x == (request.resource.data.get('y', 0) > 1 ? 'big' : 'small'); }
  match /s/{id} { allow read: if true; allow write: if (request.resource.data.l + [{'a': 0}, {'a': 0}])[1].a == 0 && request.resource.data.l[0:1] == [{'a': 5}]; }
  match /b/{id} { allow read: if true; allow write: if true; }
  match /n/{id} { allow write: if getAfter(/databases/$(database)/documents/b/$(request.resource.data.b)).data.at == request.time; }
  match /c/{id} { allow write: if getAfter(/databases/$(database)/documents/b/one).data.v == 1 && get(/databases/$(database)/documents/b/one) == null || true; }
}}`;
const r = await fetch(`http://127.0.0.1:${port}/emulator/v1/projects/${project}:securityRules`, { method: 'PUT', body: JSON.stringify({ rules: { files: [{ content: rules }] } }) });
console.log('rules', r.status, await r.text());
const app = initializeApp({ projectId: project, apiKey: 'x' }, 'p');
const db = getFirestore(app);
connectFirestoreEmulator(db, '127.0.0.1', port, { mockUserToken: { user_id: 'u1', phone_number: '+6011' } as any });
async function attempt(name: string, f: () => Promise<unknown>) { try { await f(); console.log(name, 'allowed'); } catch (e: any) { console.log(name, e.code, String(e.message).slice(0, 200)); } }
await attempt('ternary big', () => setDoc(doc(db, 't/1'), { x: 'big', y: 2 }));
await attempt('ternary small', () => setDoc(doc(db, 't/2'), { x: 'small' }));
await attempt('ternary wrong', () => setDoc(doc(db, 't/3'), { x: 'big' }));
await attempt('pad+slice', () => setDoc(doc(db, 's/1'), { l: [{ a: 5 }] }));
await attempt('pad+slice wrong', () => setDoc(doc(db, 's/2'), { l: [{ a: 5 }, { a: 1 }] }));
await attempt('getAfter time', async () => { const b = writeBatch(db); b.set(doc(db, 'b/x'), { at: serverTimestamp() }); b.set(doc(db, 'n/1'), { b: 'x' }); await b.commit(); });
await attempt('getAfter time, not written', async () => { const b = writeBatch(db); b.set(doc(db, 'n/2'), { b: 'x' }); await b.commit(); });
for (const n of [5, 11, 19, 25, 60]) {
  await attempt(`many getAfter of one doc x${n}`, async () => { const b = writeBatch(db); b.set(doc(db, 'b/y'), { at: serverTimestamp() }); for (let i = 0; i < n; i++) b.set(doc(db, `n/m${i}`), { b: 'y' }); await b.commit(); });
}
for (const n of [5, 11, 19, 25]) {
  await attempt(`getAfter of distinct docs x${n}`, async () => { const b = writeBatch(db); for (let i = 0; i < n; i++) { b.set(doc(db, `b/z${i}`), { at: serverTimestamp() }); b.set(doc(db, `n/d${i}`), { b: `z${i}` }); } await b.commit(); });
}
await terminate(db); process.exit(0);
