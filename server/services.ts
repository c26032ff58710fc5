// What the route modules share: settings, database, stored files and the record builders.
import type { Catalogue } from "./catalogue";
import type { ServerSettings } from "./config";
import type { Db } from "./db";
import type { Designs } from "./designs";
import type { Images } from "./images";
import type { FileStore } from "./storage";
import type { VoiceAccess } from "./voiceAccess";

export interface Services {
  settings: ServerSettings;
  db: Db;
  files: FileStore;
  catalogue: Catalogue;
  designs: Designs;
  images: Images;
  voiceAccess: VoiceAccess;
}
