import { registry } from "../../app/registry";
import { defaultHttpClient, type HttpClient } from "../../data/api/rest_api/http";
import type { RegionModel } from "../../data/models/region_model";
import { GetRegionByZipO1RestConfig } from "../../generic_controllers/configs/get_region_by_zip_o1_rest_config";
import { ManualRestController } from "../../generic_controllers/manual_rest_controller";
import { type AnswerStore, answerStore } from "../../services/storage/answer_store";

/** The region lookup's request controller, registered under the ZIP it was created for. */
export class RegionRestController extends ManualRestController<RegionModel> {}

/** The distribution region of the current ZIP code. */
export class RegionController {
  regionDataController!: RegionRestController;

  constructor(
    /** The ZIP this controller was created for. */
    readonly zip: string,
    private readonly client: HttpClient = defaultHttpClient,
    private readonly answers: AnswerStore = answerStore,
  ) {}

  /** Sets up the lookup for the ZIP and registers it under that ZIP; nothing is sent. */
  onInit(): void {
    this.regionDataController = new RegionRestController(
      new GetRegionByZipO1RestConfig(this.zip),
      this.client,
      this.answers,
    );
    registry.put(RegionRestController, this.regionDataController, { tag: this.zip });
  }

  /** The region code of the current answer, or "0" when it has none. Fails before the first answer. */
  get region(): string {
    const answer = this.regionDataController.data;
    if (!answer) throw new Error("RegionController.region: no region answer yet");
    return answer.regionCode ?? "0";
  }

  /** The region code, or "0" when there is no answer or no code. */
  get regionOrDefault(): string {
    return this.regionDataController?.data?.regionCode ?? "0";
  }

  /** Holds the region answer of `zip` kept from the last start; false when there is none. */
  takeStoredAnswer(zip: string): boolean {
    this.regionDataController.config = new GetRegionByZipO1RestConfig(zip);
    return this.regionDataController.takeStoredAnswer() !== null;
  }

  /** Looks up the region of `zip` and waits for the answer. */
  async updateRegion(zip: string): Promise<void> {
    this.regionDataController.config = new GetRegionByZipO1RestConfig(zip);
    await this.makeRequest();
  }

  private async makeRequest(): Promise<RegionModel | null> {
    return this.regionDataController.makeAPICall();
  }
}
