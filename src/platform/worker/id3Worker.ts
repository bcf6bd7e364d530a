// The background worker that reads ID3v2 tags.
import { readId3v2Tags } from '../id3';
import { serveInWorker } from '../worker';

serveInWorker(readId3v2Tags);
