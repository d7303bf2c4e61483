/*
 * Draws the viewer's model with three.js in a scene where Z points up. The constructor sets up
 * camera, lights, controls and grid, asks for the shaders and starts a loop that renders on each
 * display frame until dispose. showModel turns prepared arrays into a three.js object and swaps it
 * for the previous one; two flags it sets off let the loop place the timing marks on the right
 * frames. Colour and wireframe are read through the look callback whenever a material is made, and
 * updateMaterialProperties changes those already on screen.
 */
import {
  AmbientLight,
  BufferAttribute,
  BufferGeometry,
  Color,
  DirectionalLight,
  DoubleSide,
  GridHelper,
  Group,
  HemisphereLight,
  Material,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  PerspectiveCamera,
  Scene,
  WebGLRenderer,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { CameraView, cameraPreset, gridHeight } from './model-format';
import { ParsedModel, buildModel, disposeModel } from './model-parse';
import type { PreparedModel } from './model-prepare';

/**
 * autoRotate and showGrid are read once, in the constructor; later changes come through
 * setAutoRotate and setGridVisible. wireframe and color are read again for each new material.
 */
export interface SceneLook {
  wireframe: boolean;
  color: string;
  autoRotate: boolean;
  showGrid: boolean;
}

/**
 * Marks read by the performance bench: the first render with a model returned, and the start of the next
 * display frame, by which the rendered frame has been presented.
 */
export const MARK_FIRST_FRAME = 'model3d-first-frame';
export const MARK_FRAME_PRESENTED = 'model3d-frame-presented';

/** The drawing of the 3D viewer: scene, camera, renderer, controls and the shown model. Loaded with the viewer. */
export class ModelScene {
  private readonly scene = new Scene();
  private readonly camera: PerspectiveCamera;
  private readonly renderer: WebGLRenderer;
  private readonly controls: OrbitControls;
  private readonly grid: GridHelper;
  /**
   * The object now in the scene, null when there is none. This class owns it and releases its
   * resources when it is replaced or removed.
   */
  private model: Object3D | null = null;
  /**
   * The id of the latest requested frame, renewed on each pass so that dispose cancels the one
   * still waiting.
   */
  private frame = 0;
  /**
   * Set by showModel and cleared after the next render; that same step sets awaitingPresentation
   * for the frame that follows.
   */
  private awaitingFirstFrame = false;
  private awaitingPresentation = false;
  private disposed = false;
  /**
   * These belong to meshes that never join the scene, so removeModel does not reach them and
   * dispose has to release them itself.
   */
  private readonly preparedMaterials: Material[] = [];
  private preparedGeometry: BufferGeometry | null = null;

  /**
   * The height must not be zero, because the camera's aspect is width / height. Whatever the
   * container held is replaced by the canvas.
   */
  constructor(
    private readonly container: HTMLElement,
    width: number,
    height: number,
    private readonly look: () => SceneLook,
  ) {
    const { autoRotate, showGrid } = look();
    this.scene.background = new Color(0x0f172a);
    this.camera = new PerspectiveCamera(45, width / height, 0.1, 5000);
    this.camera.position.set(0, -120, 90);
    // Set before the controls are created, since OrbitControls takes its orbit axis from the
    // camera's up direction at construction.
    this.camera.up.set(0, 0, 1);

    this.renderer = new WebGLRenderer({ antialias: true });
    // The cap limits the work on dense screens: a ratio of 3 would mean 9 drawn pixels for each
    // CSS pixel, where 2 means 4.
    this.renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
    this.renderer.setSize(width, height);
    container.replaceChildren(this.renderer.domElement);

    this.controls = new OrbitControls(this.camera, this.renderer.domElement);
    // Damping and automatic rotation advance only when update() is called, which the loop does
    // before each render.
    this.controls.enableDamping = true;
    this.controls.dampingFactor = 0.08;
    this.controls.autoRotate = autoRotate;
    this.controls.autoRotateSpeed = 2;

    this.scene.add(new AmbientLight(0xffffff, 0.7));
    const hemisphere = new HemisphereLight(0xffffff, 0x334155, 0.65);
    hemisphere.position.set(0, 0, 200);
    this.scene.add(hemisphere);
    const key = new DirectionalLight(0xffffff, 0.9);
    key.position.set(120, -150, 150);
    const fill = new DirectionalLight(0xe2e8f0, 0.6);
    fill.position.set(-120, 150, -100);
    this.scene.add(key, fill);

    this.grid = new GridHelper(160, 20, 0x38bdf8, 0x1e293b);
    // GridHelper lies in the XZ plane; a quarter turn about X lays it in XY, flat under a model
    // whose height runs along Z. Its 160 units in 20 divisions give squares of 8.
    this.grid.rotation.x = Math.PI / 2;
    this.grid.visible = showGrid;
    this.scene.add(this.grid);

    // Comes after the lights, because the shader programs depend on the lights in the scene.
    this.prepareMaterials();
    this.animate();
  }

  /** Shows a parsed model; the caller has checked the load is current. */
  showModel(prepared: PreparedModel): ParsedModel {
    for (const mark of [MARK_FIRST_FRAME, MARK_FRAME_PRESENTED]) performance.clearMarks(mark);
    // Built before the old model is removed, so if building throws, the previous model stays on
    // screen.
    const parsed = buildModel(prepared, (vertexColors, flatShading) =>
      this.createDentalMaterial(vertexColors, flatShading),
    );
    this.removeModel();
    this.grid.position.z = gridHeight(parsed.size[2]);
    this.model = parsed.object;
    this.scene.add(parsed.object);
    this.awaitingFirstFrame = true;
    return parsed;
  }

  removeModel(): void {
    if (!this.model) return;
    this.scene.remove(this.model);
    disposeModel(this.model);
    this.model = null;
  }

  /**
   * Models are centred at the origin, so the target returns there each time. When cameraPreset
   * gives nothing for the view, the camera keeps its place and only turns back to the centre.
   */
  setCameraView(view: CameraView | string, radius: number): void {
    this.controls.target.set(0, 0, 0);
    const preset = cameraPreset(view, radius);
    if (preset) {
      this.camera.position.set(...preset.position);
      this.camera.up.set(...preset.up);
    }
    this.camera.lookAt(0, 0, 0);
    this.controls.update();
  }

  setAutoRotate(on: boolean): void {
    this.controls.autoRotate = on;
  }

  setGridVisible(on: boolean): void {
    this.grid.visible = on;
  }

  /** Wireframe for every mesh; the colour only for meshes without colours of their own. */
  updateMaterialProperties(wireframe: boolean, color: string): void {
    this.model?.traverse((node) => {
      if (!(node instanceof Mesh) || !node.material) return;
      const ownColours = !!node.geometry?.getAttribute('color');
      // A mesh may carry one material or an array of them; concat makes a flat list of either.
      for (const material of ([] as Material[]).concat(node.material)) {
        if (!(material instanceof MeshStandardMaterial)) continue;
        material.wireframe = wireframe;
        if (!ownColours) material.color.set(color);
        material.needsUpdate = true;
      }
    });
  }

  resize(width: number, height: number): void {
    this.camera.aspect = width / height;
    // The new aspect has no effect until the projection matrix is computed again.
    this.camera.updateProjectionMatrix();
    this.renderer.setSize(width, height);
  }

  /** Ends the loop and releases everything drawn; safe to call twice. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // The loop stops first, so no later frame draws with a released renderer.
    cancelAnimationFrame(this.frame);
    this.removeModel();
    this.controls.dispose();
    this.grid.geometry.dispose();
    this.grid.material.dispose();
    for (const material of this.preparedMaterials) material.dispose();
    this.preparedGeometry?.dispose();
    this.renderer.dispose();
    // Gives the WebGL context back at once; browsers allow only a limited number alive, and
    // viewers can be opened repeatedly.
    this.renderer.forceContextLoss();
    this.renderer.domElement.remove();
    this.scene.clear();
  }

  /**
   * Builds the shader programs of the plain material (flat and smooth) while the model downloads, without
   * waiting on the compiler, so the first frame with the model does not build them. The materials stay
   * until the scene closes: a released material would release its program with it.
   */
  private prepareMaterials(): void {
    const triangle = new BufferGeometry();
    // Nine zeros are three corners at one point: enough of a mesh to compile for, with no area to
    // draw.
    triangle.setAttribute('position', new BufferAttribute(new Float32Array(9), 3));
    const group = new Group();
    // Flat and smooth shading need different programs, so both are asked for.
    for (const flat of [true, false]) {
      const material = this.createDentalMaterial(false, flat);
      this.preparedMaterials.push(material);
      group.add(new Mesh(triangle, material));
    }
    this.preparedGeometry = triangle;
    // A failure here is ignored because this is only a head start; rendering builds whatever
    // program is still needed.
    void this.renderer.compileAsync(group, this.camera, this.scene).catch(() => undefined);
  }

  /**
   * three.js multiplies vertex colours by the material's colour, so white leaves a scan's own
   * colours unchanged. Both sides are drawn, so a triangle shows whichever way it is wound.
   */
  private createDentalMaterial(vertexColors: boolean, flatShading: boolean): MeshStandardMaterial {
    const { color, wireframe } = this.look();
    return new MeshStandardMaterial({
      color: vertexColors ? 0xffffff : color,
      vertexColors,
      flatShading,
      roughness: 0.35,
      metalness: 0.08,
      wireframe,
      side: DoubleSide,
    });
  }

  /**
   * An arrow function held in a field keeps its this when requestAnimationFrame calls it.
   */
  private readonly animate = (): void => {
    this.frame = requestAnimationFrame(this.animate);
    // Tested before the render, and the flag is set after it, so the mark falls at the start of
    // the frame after the model's first one.
    if (this.awaitingPresentation) {
      this.awaitingPresentation = false;
      performance.mark(MARK_FRAME_PRESENTED);
    }
    this.controls.update();
    this.renderer.render(this.scene, this.camera);
    if (this.awaitingFirstFrame) {
      this.awaitingFirstFrame = false;
      this.awaitingPresentation = true;
      performance.mark(MARK_FIRST_FRAME);
    }
  };
}
