// The services are process-wide singletons and a test file is one process: each test starts
// from fresh instances with the default ports, and injects its fakes on top.
import { ApiService } from '../src/core/api/api-service';
import { AdMobService } from '../src/core/services/admob-service';
import { FCMService } from '../src/core/services/fcm-service';
import { GoogleAuthService } from '../src/core/services/google-auth-service';
import { TokenService } from '../src/core/services/token-service';

beforeEach(() => {
  ApiService.resetForTests();
  AdMobService.resetForTests();
  GoogleAuthService.resetForTests();
  FCMService.resetForTests();
  TokenService.resetForTests();
});
