// Tests start as a phone whose links have reached the server; a test of an offline start says otherwise.
import { serverReach } from '../serverReach';

serverReach.answered();
