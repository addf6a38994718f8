// Bios, cities and badges of the demo accounts, so their public pages show what a lived-in
// account shows. Only fills what is still empty.
import type { Db } from '../db/database';

const demo: Record<string, { bio: string; mood: string; city: string; badges: string[] }> = {
  alice: { bio: 'Writes about maths and coffee.', mood: '☕ Coffee break', city: 'Shanghai', badges: ['storyteller', 'founding'] },
  bob: { bio: 'Always up for a walk.', mood: '', city: 'Hangzhou', badges: ['explorer'] },
  carol: { bio: '', mood: '🎧 Vibing', city: 'Shanghai', badges: ['connector', 'supporter'] },
};

export function seedDemoProfiles(db: Db): void {
  const update = db.prepare("UPDATE users SET bio = ?, mood = ?, login_city = ?, badges = ? WHERE uid = ? AND badges = '[]' AND login_city = ''");
  for (const [uid, p] of Object.entries(demo)) update.run(p.bio, p.mood, p.city, JSON.stringify(p.badges), uid);
}
