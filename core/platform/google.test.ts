import { GoogleSignin, statusCodes } from "@react-native-google-signin/google-signin";
import { googleIdToken } from "./google";

// The app tests fake this adapter everywhere; here it is the code under test.
jest.unmock("./google");

jest.mock("@react-native-google-signin/google-signin", () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signOut: jest.fn(), signIn: jest.fn() },
  statusCodes: { SIGN_IN_CANCELLED: "SIGN_IN_CANCELLED", IN_PROGRESS: "IN_PROGRESS", PLAY_SERVICES_NOT_AVAILABLE: "PLAY_SERVICES_NOT_AVAILABLE" },
  isCancelledResponse: (response: { type: string }) => response.type === "cancelled",
  isErrorWithCode: (error: unknown) => !!error && typeof error === "object" && "code" in error,
}));

const google = jest.mocked(GoogleSignin);
const coded = (code: string) => Object.assign(new Error(code), { code });
const success = (idToken: string | null) => ({ type: "success", data: { idToken, user: { email: "asha@gmail.com" } } });

beforeEach(() => {
  jest.resetAllMocks();
  google.hasPlayServices.mockResolvedValue(true);
  google.signOut.mockResolvedValue(null);
});

it("configures the client id, asks for Play services with the update dialog and shows the chooser afresh", async () => {
  google.signIn.mockResolvedValue(success("id-1") as never);
  await expect(googleIdToken("web-1")).resolves.toEqual({ idToken: "id-1", email: "asha@gmail.com" });
  expect(google.configure).toHaveBeenCalledWith({ webClientId: "web-1" });
  expect(google.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  expect(google.signOut.mock.invocationCallOrder[0]).toBeLessThan(google.signIn.mock.invocationCallOrder[0]);
});

it("goes on when forgetting the last account fails", async () => {
  google.signOut.mockRejectedValue(new Error("not signed in"));
  google.signIn.mockResolvedValue(success("id-1") as never);
  await expect(googleIdToken("web-1")).resolves.toMatchObject({ idToken: "id-1" });
});

it.each([
  ["a cancelled response", () => google.signIn.mockResolvedValue({ type: "cancelled", data: null } as never)],
  ["a cancel failure", () => google.signIn.mockRejectedValue(coded(statusCodes.SIGN_IN_CANCELLED))],
  ["a sign-in already running", () => google.signIn.mockRejectedValue(coded(statusCodes.IN_PROGRESS))],
])("gives nothing for %s", async (_label, arrange) => {
  arrange();
  await expect(googleIdToken("web-1")).resolves.toBeNull();
});

it("fails when Google answers without an ID token", async () => {
  google.signIn.mockResolvedValue(success(null) as never);
  await expect(googleIdToken("web-1")).rejects.toThrow("Google did not return an ID token");
});

it("passes on a missing Play services", async () => {
  google.hasPlayServices.mockRejectedValue(coded(statusCodes.PLAY_SERVICES_NOT_AVAILABLE));
  await expect(googleIdToken("web-1")).rejects.toMatchObject({ code: "PLAY_SERVICES_NOT_AVAILABLE" });
  expect(google.signIn).not.toHaveBeenCalled();
});
